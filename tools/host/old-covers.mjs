// @ts-check
// Recipe lists stored on phones before the covers became WebP still name /covers/<id>.svg, and a
// stored list is never replaced: send those requests on to the WebP picture of the same recipe.
const OLD_COVER = /^\/covers\/([A-Za-z0-9]{10})\.svg$/;

/**
 * Answers an old cover address with a permanent redirect; returns false for any other path.
 * @param {string} path
 * @param {import('node:http').ServerResponse} res
 */
export function redirectOldCover(path, res) {
  const m = OLD_COVER.exec(path);
  if (!m) return false;
  res
    .writeHead(301, {
      Location: `/covers/${m[1]}.webp`,
      'Cache-Control': 'public, max-age=31536000',
      'Access-Control-Allow-Origin': '*',
    })
    .end();
  return true;
}
