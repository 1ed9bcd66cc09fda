// A PNG scaled to each of Android's screen densities, as drawable-<density>/<name>.png, the way
// Expo scales the launcher icon (generateImageAsync of @expo/image-utils).
const { generateImageAsync } = require('@expo/image-utils');
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * @param {{ projectRoot: string, platformProjectRoot: string }} modRequest
 * @param {{ src: string, name: string, dp: number }} image the size is in dp, square
 */
async function writeDensityImages({ projectRoot, platformProjectRoot }, { src, name, dp }) {
  const res = join(platformProjectRoot, 'app/src/main/res');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(dp * scale);
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: `bramlo-${name}` },
      { src, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    const folder = join(res, `drawable-${density}`);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, `${name}.png`), source);
  }
}

module.exports = { DENSITIES, writeDensityImages };
