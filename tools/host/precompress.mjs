// @ts-check
// Writes the Brotli and gzip forms of the built app's and the covers' files, at the highest quality, into a
// folder of their own (dist/precompressed), for the host to send as they are. Run by the build after ng build.
// They stay out of dist/app/browser, which the native projects copy whole.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { APP_DIR, COVERS_DIR, precompressedPairs } from './host.mjs';
import { COMPRESSIBLE } from './static.mjs';

/** @type {[string, (body: Buffer) => Promise<Buffer>][]} */
const forms = [
  ['.br', (body) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })],
  ['.gz', (body) => promisify(gzip)(body, { level: 9 })],
];

/**
 * For each [folder, output folder]: replaces the output with the compressed forms that are smaller than the file.
 * @param {string[][]} pairs [folder, output folder]
 */
export async function precompress(pairs) {
  let files = 0;
  let bytes = 0;
  let packed = 0;
  for (const [dir, out] of pairs) {
    await rm(out, { recursive: true, force: true });
    const names = await readdir(dir, { recursive: true }).catch((err) => (err.code === 'ENOENT' ? [] : Promise.reject(err)));
    const work = names.filter((name) => COMPRESSIBLE.has(extname(name).toLowerCase()));
    // A few at a time: zlib runs them on its thread pool.
    let next = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next < work.length) {
          const name = work[next++];
          const body = await readFile(join(dir, name)).catch((err) => (err.code === 'EISDIR' ? undefined : Promise.reject(err)));
          if (!body) continue;
          files++;
          bytes += body.length;
          let best = body.length;
          for (const [suffix, compress] of forms) {
            const data = await compress(body);
            if (data.length >= body.length) continue;
            await mkdir(dirname(join(out, name)), { recursive: true });
            await writeFile(join(out, name + suffix), data);
            best = Math.min(best, data.length);
          }
          packed += best;
        }
      }),
    );
  }
  return { files, bytes, packed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, bytes, packed } = await precompress(precompressedPairs({ appDir: APP_DIR, coversDir: COVERS_DIR }));
  console.log(`Precompressed ${files} files: ${(bytes / 1024).toFixed(0)} KiB, ${(packed / 1024).toFixed(0)} KiB compressed`);
}
