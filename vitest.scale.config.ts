import { defineConfig } from 'vitest/config';

// Several machines on this one: Redis, a Ceph S3 gateway, API processes and workers in network
// namespaces. Needs root (namespaces), redis-server and Ceph's radosgw from Debian's packages.
export default defineConfig({
  test: {
    include: ['tests/scale/**/*.scale.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
