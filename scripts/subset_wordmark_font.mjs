#!/usr/bin/env node
/**
 * Makes the word mark's font: the glyphs of the word mark text, cut from LXGW WenKai Regular (SIL Open
 * Font License 1.1; Debian package fonts-lxgw-wenkai), written to assets/fonts/ with the licence beside it.
 *
 * The licence reserves the names "LXGW" and "霞鹜" for unmodified fonts, and a subset is a modified
 * version, so the subset's name table is written anew under the family "Vemla Wordmark"; the original
 * copyright notice and the licence travel with it.
 *
 *   node scripts/subset_wordmark_font.mjs [path/to/LXGWWenKai-Regular.ttf]
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = process.argv[2] ?? '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf';
const COPYRIGHT_FILE = '/usr/share/doc/fonts-lxgw-wenkai/copyright';
const OUT_DIR = path.join(ROOT, 'assets/fonts');
const OUT_FONT = path.join(OUT_DIR, 'vemla_wordmark.ttf');
const OUT_LICENCE = path.join(OUT_DIR, 'vemla_wordmark_OFL.txt');

/** Every character the word marks draw (the splash and login pages show the application name). */
export const WORDMARK_TEXT = 'Vemla';

const FAMILY = 'Vemla Wordmark';
const STYLE = 'Regular';
/**
 * PostScript names may not contain spaces, so this is spelled apart from the family name.
 */
const POSTSCRIPT = 'VemlaWordmark-Regular';

// --- sfnt reading and writing -------------------------------------------------------------------------

function readTables(font) {
  // Passing byteOffset and byteLength lets the font be a window into a larger buffer; a view over
  // the bare buffer would count every offset from that buffer's start instead of the font's.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    // The directory follows a 12-byte header in records of 16 bytes: tag, checksum, offset,
    // length. The third record (i = 2) thus starts at byte 44. The stored checksum at +4 is not
    // read, because writeFont computes each one afresh.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    // subarray shares memory with the font rather than copying it, so writing into a returned
    // table would change the font as well.
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return { flavor: view.getUint32(0), tables };
}

/**
 * Adds the bytes up as big-endian 32-bit words, wrapping modulo 2^32. Data whose length is not a
 * multiple of four is padded with zeros first, so 5 bytes are summed as 8; the shift by zero keeps
 * the sum unsigned after each step.
 */
function checksum(bytes) {
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function writeFont(flavor, tables) {
  // The format wants directory records in ascending tag order so that readers can search them. The
  // default sort compares character codes, which puts capitals first: "OS/2" comes before "cmap".
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let power = 1;
  let log = 0;
  // Finds the largest power of two that is not above the table count, and its exponent, for the
  // header's binary search fields. Ten tables give power 8 and log 3, so the fields written below
  // are 128, 3 and 160 - 128 = 32.
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  const headerLength = 12 + count * 16;
  let total = headerLength;
  // Each table takes up its length rounded up to four bytes, which keeps every offset aligned. The
  // gaps need no filling, as a new Uint8Array starts out as zeros.
  for (const tag of tags) total += (tables.get(tag).length + 3) & ~3;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, flavor);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, log);
  view.setUint16(10, count * 16 - power * 16);
  let offset = headerLength;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    // A copy, so that clearing the head field leaves the caller's table alone. It also has a
    // buffer of its own starting at 0, which is why the DataView below needs no byteOffset.
    const data = new Uint8Array(tables.get(tag));
    if (tag === 'head') {
      new DataView(data.buffer).setUint32(8, 0); // checkSumAdjustment, set below
      headOffset = offset;
    }
    const at = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[at + k] = tag.charCodeAt(k);
    view.setUint32(at + 4, checksum(data));
    view.setUint32(at + 8, offset);
    // The record holds the true length, while the running offset moves on by the padded one; a
    // 54-byte table is recorded as 54 and followed 56 bytes later.
    view.setUint32(at + 12, data.length);
    out.set(data, offset);
    offset += (data.length + 3) & ~3;
  });
  // Has to come last: the adjustment is the format's fixed constant minus the checksum of the
  // whole finished file, taken while the field itself is still zero. Any byte changed after this
  // makes the value wrong.
  if (headOffset >= 0) view.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** The text of a Windows (3, 1) record of the original name table, if it has one. */
function originalName(nameTable, nameId) {
  // The table opens with a 6-byte header holding the record count at 2 and the start of the string
  // storage at 4; records of 12 bytes follow.
  const view = new DataView(nameTable.buffer, nameTable.byteOffset, nameTable.byteLength);
  const count = view.getUint16(2);
  const strings = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    // Language is not compared, so the first Windows Unicode record with this name id wins,
    // whatever language it is in.
    if (view.getUint16(at) !== 3 || view.getUint16(at + 2) !== 1 || view.getUint16(at + 6) !== nameId)
      continue;
    const length = view.getUint16(at + 8);
    const offset = strings + view.getUint16(at + 10);
    let text = '';
    // Strings are stored as big-endian UTF-16 and their length is in bytes, hence the step of two.
    for (let k = 0; k < length; k += 2) text += String.fromCharCode(view.getUint16(offset + k));
    return text;
  }
  return null;
}

/** A name table of Windows English records only. */
function nameTable(records) {
  // A record with null text is left out. Records must be in order of platform, encoding, language
  // and name id; the first three are the same throughout here, so sorting by id is enough.
  const entries = [...records].filter(([, text]) => text !== null).sort((a, b) => a[0] - b[0]);
  const strings = entries.map(([, text]) => {
    const bytes = new Uint8Array(text.length * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i));
    return bytes;
  });
  // The strings start right behind the records: the ten records passed below put them at 6 + 10 *
  // 12 = 126.
  const headerLength = 6 + entries.length * 12;
  const out = new Uint8Array(headerLength + strings.reduce((n, s) => n + s.length, 0));
  const view = new DataView(out.buffer);
  view.setUint16(0, 0);
  view.setUint16(2, entries.length);
  view.setUint16(4, headerLength);
  let offset = 0;
  entries.forEach(([nameId], i) => {
    const at = 6 + i * 12;
    view.setUint16(at, 3);
    view.setUint16(at + 2, 1);
    // Language 0x409 is US English.
    view.setUint16(at + 4, 0x409);
    view.setUint16(at + 6, nameId);
    view.setUint16(at + 8, strings[i].length);
    // Counted from the start of the string storage, not of the table, which is how originalName
    // reads it back.
    view.setUint16(at + 10, offset);
    out.set(strings[i], headerLength + offset);
    offset += strings[i].length;
  });
  return out;
}

// --- the licence ----------------------------------------------------------------------------------------

function licenceText() {
  const copyright = readFileSync(COPYRIGHT_FILE, 'utf8');
  // The licence's own paragraph: "License: OFL-1.1" followed by its indented text.
  const paragraphs = [...copyright.matchAll(/^License: OFL-1\.1\n((?: .*(?:\n|$))+)/gm)].map((m) => m[1]);
  // The header "License: OFL-1.1" may stand over more than one paragraph, so the longest is taken
  // as the full text. With no match this is undefined, and the check below throws instead of
  // writing a licence file without the licence.
  const body = paragraphs.sort((a, b) => b.length - a.length)[0];
  if (body === undefined || !body.includes('SIL OPEN FONT LICENSE')) {
    throw new Error(`No OFL-1.1 text in ${COPYRIGHT_FILE}`);
  }
  return body
    .split('\n')
    .map((line) => (line === ' .' ? '' : line.slice(1)))
    .join('\n')
    .trimEnd();
}

// --- main -----------------------------------------------------------------------------------------------

const source = readFileSync(SOURCE);
const original = readTables(new Uint8Array(source));
/**
 * The sfnt target gives plain uncompressed tables, the layout readTables expects; a WOFF result
 * could not be parsed by it.
 */
const subset = new Uint8Array(await subsetFont(source, WORDMARK_TEXT, { targetFormat: 'sfnt' }));
const { flavor, tables } = readTables(subset);
const copyrightNotice =
  originalName(original.tables.get('name'), 0) ?? 'Copyright 2021-2022 lxgw <calxgw2018@gmail.com>';
const version = originalName(original.tables.get('name'), 5) ?? 'Version 1.000';
tables.set(
  'name',
  nameTable([
    [0, copyrightNotice],
    [1, FAMILY],
    [2, STYLE],
    [3, `${POSTSCRIPT};${version}`],
    [4, `${FAMILY} ${STYLE}`],
    [5, version],
    [6, POSTSCRIPT],
    [
      10,
      `The characters "${WORDMARK_TEXT}" of LXGW WenKai Regular, renamed as the licence asks of a modified version.`,
    ],
    [13, 'This Font Software is licensed under the SIL Open Font License, Version 1.1.'],
    [14, 'https://openfontlicense.org'],
  ]),
);
/**
 * The new name table differs in length from the old, so the offsets, checksums and head adjustment
 * are all worked out again here.
 */
const font = writeFont(flavor, tables);

mkdirSync(OUT_DIR, { recursive: true });
writeFileSync(OUT_FONT, font);
writeFileSync(
  OUT_LICENCE,
  [
    `${path.basename(OUT_FONT)}: the characters "${WORDMARK_TEXT}" of LXGW WenKai Regular, made by`,
    'scripts/subset_wordmark_font.mjs from the Debian package fonts-lxgw-wenkai. It is a modified version',
    `of that font (a subset with a new name table), named "${FAMILY}" because the licence reserves the`,
    'font names "LXGW" and "霞鹜".',
    '',
    copyrightNotice,
    'With Reserved Font Names "霞鹜" and "LXGW".',
    '',
    licenceText(),
    '',
  ].join('\n'),
);
console.log(
  `${path.relative(ROOT, OUT_FONT)}: ${font.length} bytes; licence in ${path.relative(ROOT, OUT_LICENCE)}`,
);
