#!/usr/bin/env bash
# Stops the cluster that start-ceph.sh DIR started and removes its folder.
set -uo pipefail
dir=$1
pkill -f -- "-c $dir/ceph.conf" 2>/dev/null
for _ in $(seq 1 50); do pgrep -f -- "-c $dir/ceph.conf" >/dev/null || break; sleep 0.1; done
pkill -9 -f -- "-c $dir/ceph.conf" 2>/dev/null
rm -rf "$dir"
