#!/usr/bin/env bash
# A single-node Ceph cluster for tests: one monitor, one manager, one in-memory OSD and the S3
# gateway (radosgw) with STS on, all on loopback. Prints the settings that point the services at
# it. Stop it with stop-ceph.sh DIR. Needs Debian's ceph-mon, ceph-osd, ceph-mgr and radosgw.
#   start-ceph.sh DIR MON_PORT RGW_PORT [BIND_ADDRESS]
set -euo pipefail
dir=$1 mon_port=$2 rgw_port=$3 bind=${4:-127.0.0.1}
for tool in ceph-mon ceph-osd ceph-mgr radosgw radosgw-admin monmaptool ceph-authtool; do
  command -v "$tool" >/dev/null || { echo "start-ceph: $tool is missing (apt-get install -y ceph-mon ceph-osd ceph-mgr radosgw)" >&2; exit 1; }
done
rm -rf "$dir"
mkdir -p "$dir"/{mon,osd,mgr,run,log}
fsid=$(cat /proc/sys/kernel/random/uuid)
conf=$dir/ceph.conf
# A throwaway cluster on loopback: no cephx, plain CRC framing, one copy of everything in memory.
cat > "$conf" <<CONF
[global]
fsid = $fsid
mon host = 127.0.0.1:$mon_port
mon initial members = a
auth cluster required = none
auth service required = none
auth client required = none
ms mon client mode = crc
ms client mode = crc
ms cluster mode = crc
ms service mode = crc
ms mon service mode = crc
ms mon cluster mode = crc
ms bind ipv6 = false
public addr = 127.0.0.1
osd pool default size = 1
osd pool default min size = 1
mon allow pool size one = true
mon warn on pool no redundancy = false
mon data avail warn = 1
mon data avail crit = 0
osd objectstore = memstore
memstore device bytes = 2147483648
osd crush chooseleaf type = 0
run dir = $dir/run
log file = $dir/log/\$name.log
admin socket = $dir/run/\$name.asok
keyring = $dir/keyring
[mon.a]
mon data = $dir/mon
[osd.0]
osd data = $dir/osd
[mgr.x]
mgr data = $dir/mgr
[client.rgw]
rgw frontends = beast endpoint=$bind:$rgw_port
rgw sts key = $(head -c 8 /dev/urandom | od -An -tx1 | tr -d ' \n')
rgw s3 auth use sts = true
rgw dns name = $bind
CONF
ceph-authtool --create-keyring "$dir/keyring" --gen-key -n mon. >/dev/null
monmaptool --create --add a "127.0.0.1:$mon_port" --fsid "$fsid" "$dir/monmap" >/dev/null
ceph-mon -c "$conf" --mkfs -i a --monmap "$dir/monmap" --keyring "$dir/keyring" 2>/dev/null
ceph-mon -c "$conf" -i a
osd_uuid=$(cat /proc/sys/kernel/random/uuid)
ceph -c "$conf" osd new "$osd_uuid" 0 >/dev/null
ceph-osd -c "$conf" -i 0 --mkfs --osd-uuid "$osd_uuid" 2>/dev/null
ceph-osd -c "$conf" -i 0 2>/dev/null
ceph-mgr -c "$conf" -i x
radosgw -c "$conf" -n client.rgw
for _ in $(seq 1 120); do
  curl -s -o /dev/null "http://$bind:$rgw_port/" && break
  sleep 0.5
done
curl -s -o /dev/null "http://$bind:$rgw_port/" || { echo "start-ceph: the S3 gateway did not come up (see $dir/log)" >&2; exit 1; }

access=PL$(head -c 9 /dev/urandom | od -An -tx1 | tr -d ' \n' | tr a-f A-F)
secret=$(head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n')
radosgw-admin -c "$conf" user create --uid=planora --display-name=planora --access-key="$access" --secret="$secret" >/dev/null
radosgw-admin -c "$conf" caps add --uid=planora --caps="roles=*" >/dev/null
radosgw-admin -c "$conf" role create --role-name=uploader --path=/ \
  --assume-role-policy-doc='{"Version":"2012-10-17","Statement":[{"Effect":"Allow","Principal":{"AWS":["arn:aws:iam:::user/planora"]},"Action":["sts:AssumeRole"]}]}' >/dev/null
radosgw-admin -c "$conf" role-policy put --role-name=uploader --policy-name=uploads \
  --policy-doc='{"Version":"2012-10-17","Statement":[{"Effect":"Allow","Action":["s3:PutObject"],"Resource":["arn:aws:s3:::*/file/dwg-dxf/*"]}]}' >/dev/null
cat <<ENV
PLANORA_OBJECT_STORE=s3
PLANORA_S3_ENDPOINT=http://$bind:$rgw_port
PLANORA_S3_ACCESS_KEY_ID=$access
PLANORA_S3_SECRET_ACCESS_KEY=$secret
PLANORA_S3_ROLE_ARN=arn:aws:iam:::role/uploader
ENV
