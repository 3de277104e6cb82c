/*
 * Compares each category title and tile name with the name the manifest records for its picture
 * file, so a shifted picture number shows up as a mismatch.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { categoryEntries } from '../src/pages/find/entries';
import { subCategories } from './seed-catalogue';

/** What the pictures script drew in each demo picture, by file name. */
const drawn = JSON.parse(readFileSync(new URL('./assets/APP/demo/manifest.json', import.meta.url), 'utf8')) as Record<string, string>;
const fileOf = (address: string) => address.split('/').pop() ?? '';

describe('demo category pictures', () => {
  it('every third-level category of the shop shows a picture drawn for its own name', () => {
    // Second-level categories have an empty `thumb` and drop out here.
    const thirds = subCategories().filter((c) => c.thumb);
    // Keeps the loop from passing on an empty or shrunken list.
    expect(thirds.length).toBeGreaterThan(40);
    // The title stands on both sides so a failure names the category.
    for (const c of thirds) expect([c.title, drawn[fileOf(c.thumb)]]).toEqual([c.title, c.title]);
  });

  it('every tile of the category page shows a picture drawn for its own name', () => {
    const tiles = categoryEntries.filter((e) => e.picture);
    expect(tiles.length).toBeGreaterThan(40);
    for (const t of tiles) expect([t.name, drawn[fileOf(t.picture!)]]).toEqual([t.name, t.name]);
  });
});
