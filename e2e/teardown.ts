import fs from 'node:fs';

// The run's folder: the copy of the build the servers served (each worker removes its own data).
export default function teardown() {
  const dir = process.env.E2E_RUN_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
