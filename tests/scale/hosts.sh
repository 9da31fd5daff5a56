#!/usr/bin/env bash
# Test hosts for the scale test: a bridge made here (10.231.0.1/24) and N network namespaces
# "plw1".."plwN" on it, each with loopback and one address on the bridge (10.231.0.11, .12, ...)
# and nothing else, so a worker inside one is a machine of its own that reaches only the others.
#   hosts.sh up N | hosts.sh down N
set -euo pipefail
action=$1 count=$2
bridge=plbr0
if [ "$action" = up ]; then
  ip link add "$bridge" type bridge
  ip addr add 10.231.0.1/24 dev "$bridge"
  ip link set "$bridge" up
  for i in $(seq 1 "$count"); do
    ip netns add "plw$i"
    ip link add "plv$i" type veth peer name eth0 netns "plw$i"
    ip link set "plv$i" master "$bridge" up
    ip -n "plw$i" addr add "10.231.0.$((10 + i))/24" dev eth0
    ip -n "plw$i" link set eth0 up
    ip -n "plw$i" link set lo up
  done
else
  for i in $(seq 1 "$count"); do ip netns del "plw$i" 2>/dev/null || true; done
  ip link del "$bridge" 2>/dev/null || true
fi
