import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { cutIconFont, FACES, GENERATED_DIR, iconCodePoints, makeFonts, missingGlyphs } from '../fonts.mjs';

const official = { menu: 983900, magnify: 983881, home: 983772 };

describe('the icon list', () => {
  it('gives the code points to keep, once each and in order', () => {
    assert.deepEqual(iconCodePoints({ magnify: 983881, menu: 983900, home: 983772 }, official), [
      983772, 983881, 983900,
    ]);
  });

  it('refuses a name the family lacks or a code point that is not the family’s', () => {
    for (const list of [{ menu: 983900, 'no-such-icon': 1 }, { menu: 983901 }]) {
      assert.throws(() => iconCodePoints(list, official), /not in Material Design Icons/);
    }
  });
});

describe('the cut icon font', () => {
  it('draws the listed glyphs and nothing else of the family', async () => {
    const { ttf, woff2 } = await cutIconFont({ menu: 983900, magnify: 983881 });
    for (const font of [ttf, woff2]) {
      assert.deepEqual(await missingGlyphs(font, [983900, 983881]), []);
      assert.deepEqual(await missingGlyphs(font, [983772]), [983772]);
    }
    assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2');
  });

  it('stops the build on a glyph that is not the family’s', async () => {
    await assert.rejects(cutIconFont({ menu: 983900, 'not-an-icon': 983901 }), /not-an-icon/);
  });
});

describe('the app’s font files', () => {
  it('are made: the icon font within 10 KB, each Tajawal face WOFF2 within 100 KB', async () => {
    await makeFonts({ quiet: true });
    const size = (name) => readFileSync(join(GENERATED_DIR, name)).length;
    assert.ok(size('icons.woff2') <= 10 * 1024, `icons.woff2: ${size('icons.woff2')} B`);
    for (const face of FACES) {
      const data = readFileSync(join(GENERATED_DIR, `${face.name}.woff2`));
      assert.equal(data.subarray(0, 4).toString('latin1'), 'wOF2', face.name);
      assert.ok(data.length <= 100 * 1024, `${face.name}: ${data.length} B`);
    }
    const list = JSON.parse(readFileSync(new URL('../../src/platform/iconGlyphs.json', import.meta.url), 'utf8'));
    const codes = Object.values(list);
    for (const name of ['icons.ttf', 'icons.woff2']) {
      assert.deepEqual(await missingGlyphs(readFileSync(join(GENERATED_DIR, name)), codes), [], name);
    }
  });
});
