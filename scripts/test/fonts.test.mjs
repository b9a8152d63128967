/*
 * Tests the making of the app's fonts, from the parsing helpers up to the finished files. The
 * early groups give the functions small or deliberately broken input and expect the build to stop
 * with a telling message. The last group runs makeFonts, which writes to GENERATED_DIR, and then
 * opens the results with fontkit to compare them with the source faces. That group therefore
 * depends on makeFonts having finished before any file is read.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import subsetFont from 'subset-font';
import {
  cutFace,
  cutIconFont,
  FACES,
  GENERATED_DIR,
  iconCodePoints,
  makeFonts,
  missingGlyphs,
  parseUnicodeRange,
  partFaults,
  partFiles,
  SHAPING_SAMPLE,
  TAJAWAL,
} from '../fonts.mjs';

const official = { menu: 983900, magnify: 983881, home: 983772 };

describe('the icon list', () => {
  // The list is given out of order, 983881 first, and must come back ascending.
  it('gives the code points to keep, once each and in order', () => {
    assert.deepEqual(
      iconCodePoints({ magnify: 983881, menu: 983900, home: 983772 }, official),
      [983772, 983881, 983900],
    );
  });

  // The second list names a real icon with a code point one too high, 983901 instead of 983900, so
  // a check of names alone would not do.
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
      // missingGlyphs returns the code points a font lacks, so getting home's back proves that an
      // icon not asked for was left out.
      assert.deepEqual(await missingGlyphs(font, [983772]), [983772]);
    }
    // These four bytes are the signature every WOFF2 file begins with.
    assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2');
  });

  it('stops the build on a glyph that is not the family’s', async () => {
    await assert.rejects(cutIconFont({ menu: 983900, 'not-an-icon': 983901 }), /not-an-icon/);
  });
});

describe('the Tajawal parts', () => {
  const regular = readFileSync(FACES[0].source);
  // Spreading a string walks whole code points rather than UTF-16 units, and the set drops
  // repeats.
  const codesOf = (text) => [...new Set([...text].map((c) => c.codePointAt(0)))];

  // A single code point becomes a range with equal ends, small hex digits are accepted and the
  // space after a comma is optional.
  it('reads a unicode-range and refuses what is not one', () => {
    assert.deepEqual(parseUnicodeRange('U+0600-06FF, U+a0,U+1F600'), [
      [0x600, 0x6ff],
      [0xa0, 0xa0],
      [0x1f600, 0x1f600],
    ]);
    // In turn: no U+ prefix, ends in reverse order, no upper end, and nothing after the last
    // comma.
    for (const bad of ['0600-06FF', 'U+06FF-0600', 'U+0600-', 'U+0600, '])
      assert.throws(() => parseUnicodeRange(bad), /unicode-range/, bad);
  });

  it('stops the build on parts that overlap, leave out a code point of the face or split Arabic text', async () => {
    const [arabic, latin] = TAJAWAL.parts;
    // Both helpers return copies, so the shared TAJAWAL parts stay as they are for the tests that
    // follow.
    const widen = (part, range) => ({ ...part, unicodeRange: `${part.unicodeRange}, ${range}` });
    const edit = (part, from, to) => ({
      ...part,
      unicodeRange: part.unicodeRange.replace(from, to),
    });
    // Each case breaks one rule only. The third moves the digits U+0030-0039 from one part to the
    // other without overlap or gap, so the only thing left to object to is that Arabic text with
    // digits needs two files.
    const cases = [
      [[arabic, widen(latin, 'U+0628-062A')], /overlap at U\+0628-062A/],
      [[arabic, edit(latin, 'U+0041-005A, ', '')], /in no part: U\+0041, U\+0042/],
      // ASCII digits in the Latin part: the "45" of Arabic text would draw from another file.
      [
        [edit(arabic, 'U+0020-0040', 'U+0020-002F, U+003A-0040'), widen(latin, 'U+0030-0039')],
        /No part holds the whole of/,
      ],
    ];
    for (const [parts, error] of cases)
      await assert.rejects(cutFace('Tajawal-Regular', regular, parts), error);
  });

  it('finds a part that lost glyphs of its range or the shaping of Arabic', async () => {
    const codes = codesOf(SHAPING_SAMPLE);
    const sound = await subsetFont(regular, SHAPING_SAMPLE, { targetFormat: 'woff2' });
    // All glyphs are kept but the layout features are dropped, so the letters no longer take their
    // joined forms. Only comparing the drawn text can find this.
    const unshaped = await subsetFont(regular, SHAPING_SAMPLE, {
      targetFormat: 'woff2',
      keepFeatures: [],
    });
    // Without the letter U+0645, which is 1605 in decimal, both faults appear, the missing glyph
    // first.
    const short = await subsetFont(regular, SHAPING_SAMPLE.replace(/م/g, ''), {
      targetFormat: 'woff2',
    });
    assert.deepEqual(await partFaults(regular, sound, codes), []);
    assert.deepEqual(await partFaults(regular, unshaped, codes), [
      `draws "${SHAPING_SAMPLE}" otherwise than the whole face`,
    ]);
    const faults = await partFaults(regular, short, codes);
    assert.match(faults[0], /^lacks glyphs 1605$/);
    assert.match(faults[1], /otherwise than the whole face/);
  });
});

describe('the app’s font files', () => {
  it('are made: the icon font within 10 KB, each Tajawal face in parts that draw all it draws', async () => {
    await makeFonts({ quiet: true });
    const size = (name) => readFileSync(join(GENERATED_DIR, name)).length;
    assert.ok(size('icons.woff2') <= 10 * 1024, `icons.woff2: ${size('icons.woff2')} B`);
    const fontkit = await import('fontkit');
    for (const face of FACES) {
      const whole = fontkit.create(readFileSync(face.source));
      // Collects the characters of all parts of a face, to be held against the whole face after
      // the loop.
      const drawn = new Set();
      const parts = partFiles().filter((p) => p.face.name === face.name);
      assert.deepEqual(
        parts.map((p) => p.file),
        [`${face.name}.woff2`, `${face.name}-Latin.woff2`],
      );
      for (const { file } of parts) {
        const data = readFileSync(join(GENERATED_DIR, file));
        assert.equal(data.subarray(0, 4).toString('latin1'), 'wOF2', file);
        assert.ok(data.length <= 16 * 1024, `${file}: ${data.length} B`);
        for (const code of fontkit.create(data).characterSet) drawn.add(code);
      }
      // Each part holds its own range only; between them they draw every character of the face.
      assert.deepEqual(
        whole.characterSet.filter((code) => code !== 0xffff && !drawn.has(code)),
        [],
        face.name,
      );
      const arabic = fontkit.create(readFileSync(join(GENERATED_DIR, `${face.name}.woff2`)));
      // U+0062 is the Latin b and U+0628 the Arabic beh: the file without a suffix must hold the
      // Arabic part alone.
      assert.equal(arabic.hasGlyphForCodePoint(0x62), false, `${face.name} draws Latin letters`);
      assert.equal(arabic.hasGlyphForCodePoint(0x628), true, face.name);
    }
    const list = JSON.parse(
      readFileSync(new URL('../../src/platform/iconGlyphs.json', import.meta.url), 'utf8'),
    );
    // The values of the list are the code points, and both formats of the icon font must draw
    // every one.
    const codes = Object.values(list);
    for (const name of ['icons.ttf', 'icons.woff2']) {
      assert.deepEqual(
        await missingGlyphs(readFileSync(join(GENERATED_DIR, name)), codes),
        [],
        name,
      );
    }
  });
});
