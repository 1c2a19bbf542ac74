// A tenant's icon, Android adaptive icon, splash image and favicon, drawn from its theme colours.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { getTextColor } from '../src/state/colors';

import { tenantAssets, type ProfileColors } from './tenantProfile';

export interface AssetColors extends ProfileColors {
  text: string;
  textOpposite: string;
}

const FONT = path.resolve(__dirname, '..', 'src', 'assets', 'fonts', 'ZillaSlab_700Bold.ttf');

interface Emblem {
  /** Fills the whole square; none leaves it transparent. */
  background?: string;
  disc: string;
  letterColor: string;
  /** The disc's radius as a share of the side. */
  radius: number;
}

/** A disc with the app's initial in the middle: the one shape every image of a tenant shares. */
export function emblemSvg(letter: string, emblem: Emblem): string {
  const side = 1024;
  const r = Math.round(side * emblem.radius);
  const escaped = letter.replace(/[<>&"']/g, '');
  const backdrop = emblem.background
    ? `<rect width="${side}" height="${side}" fill="${emblem.background}"/>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">`,
    backdrop,
    `<circle cx="512" cy="512" r="${r}" fill="${emblem.disc}"/>`,
    `<circle cx="512" cy="512" r="${Math.round(r * 0.86)}" fill="none" stroke="${emblem.letterColor}" stroke-width="${Math.round(r * 0.035)}" stroke-opacity="0.35"/>`,
    `<text x="512" y="512" dominant-baseline="central" text-anchor="middle" font-family="Zilla Slab" font-weight="700" font-size="${Math.round(r * 1.15)}" fill="${emblem.letterColor}">${escaped}</text>`,
    '</svg>',
  ].join('');
}

export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // Only the bundled font, so every machine draws the same letter.
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Zilla Slab' },
  });
  return resvg.render().asPng();
}

/** Draws the four images of a tenant into src/assets/tenants/<id>/; returns their paths. */
export function renderTenantAssets(
  root: string,
  id: string,
  displayName: string,
  colors: AssetColors,
): string[] {
  const assets = tenantAssets(id);
  const letter = displayName.trim().charAt(0).toUpperCase() || 'K';
  // The colour the app itself writes on its primary colour.
  const onPrimary = getTextColor(colors.primary, colors.text, colors.textOpposite);
  const icon = emblemSvg(letter, {
    background: colors.primary,
    disc: onPrimary,
    letterColor: colors.primary,
    radius: 0.37,
  });
  const images: [string, string, number][] = [
    [assets.icon, icon, 1024],
    // Android masks the foreground to its own shape: the emblem stays inside the central 66%.
    [
      assets.adaptiveIcon,
      emblemSvg(letter, { disc: onPrimary, letterColor: colors.primary, radius: 0.29 }),
      1024,
    ],
    // Drawn over the splash colour, which is the tenant's background.
    [
      assets.splash,
      emblemSvg(letter, { disc: colors.primary, letterColor: onPrimary, radius: 0.45 }),
      1024,
    ],
    [assets.favicon, icon, 48],
  ];
  fs.mkdirSync(path.join(root, assets.dir), { recursive: true });
  return images.map(([file, svg, width]) => {
    const target = path.join(root, file);
    fs.writeFileSync(target, renderPng(svg, width));
    return target;
  });
}

// `npm run tenant:assets`: the seeded tenants' images anew, from their seeded themes.
async function main(): Promise<void> {
  const { DEMO_TENANT, NOIR_TENANT } = await import('../service/src/seed');
  const { readTenantProfile } = await import('./tenantProfile');
  const root = path.resolve(__dirname, '..');
  for (const tenant of [DEMO_TENANT, NOIR_TENANT]) {
    const profile = readTenantProfile(root, tenant._id);
    const files = renderTenantAssets(root, tenant._id, profile.displayName, tenant.theme.colors);
    console.log(files.map((file) => path.relative(root, file)).join('\n'));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
