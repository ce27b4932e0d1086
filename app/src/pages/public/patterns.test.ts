import { describe, expect, it } from 'vitest';
import { checkDocumentNumber, ID_DOCUMENTS, idCardCheckDigitOk, isEmail, isMobile } from './patterns';

describe('checkDocumentNumber', () => {
  // In 110101 1990 13 01 123X the month 13 is refused, and a leading 0 fails as well. MD is
  // searched anywhere in the text, so characters around prefix and digits do no harm. QT has no
  // pattern and XX is not in the list; both accept anything.
  it.each([
    ['NI', '11010119900101123X', true],
    ['NI', '11010119900101123x', true],
    ['NI', '11010119901301123X', false],
    ['NI', '01010119900101123X', false],
    ['NI', '11010190010112', true],
    ['NI', '1101011990010112', false],
    ['RA', '11010119900101123X', true],
    ['RA', '11010119901301123X', false],
    ['PP', 'E12345678', true],
    ['PP', 'E1234567', false],
    ['PP', 'E123456789', false],
    ['MD', '海字12345678', true],
    ['MD', '证件南字12345678号', true],
    ['MD', '海字1234567', false],
    ['MD', '陆字12345678', false],
    ['HR', 'H12345678', true],
    ['HR', 'H1234567', false],
    ['TW', '12345678', true],
    ['TW', '123456789', false],
    ['HM', 'W12345678', true],
    ['HM', 'c12345678', true],
    ['HM', 'H12345678', false],
    ['HM', 'W123456789', false],
    ['OT', 'A123456789', true],
    ['OT', 'A12345678', false],
    ['QT', 'anything at all', true],
    ['XX', 'anything at all', true],
  ])('%s accepts "%s": %s', (code, number, expected) => {
    expect(checkDocumentNumber(code, number)).toBe(expected);
  });

  it('lists the document types in their order, "其他" last with the code QT', () => {
    // Compares the whole array, so a moved, added or renamed type fails here.
    expect(ID_DOCUMENTS.map((d) => `${d.code} ${d.name}`)).toEqual([
      'NI 身份证',
      'PP 护照',
      'MD 军官证',
      'HR 回乡证',
      'TW 台胞证',
      'HM 港澳通行证',
      'RA 户口簿',
      'OT 出生证明',
      'QT 其他',
    ]);
  });
});

describe('isMobile', () => {
  // The second digit must be 3, 4, 5, 7 or 8, which rules out 166 and 199; the anchors rule out a
  // country prefix.
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
  ])('%s: %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('isEmail', () => {
  // The dotted part may be missing, so "localhost" passes, but a domain label can be neither empty
  // nor start with a hyphen.
  it.each([
    ['a.b@velmora-air.com', true],
    ["o'neil+tag@mail.example.cn", true],
    ['name@localhost', true],
    ['no-at-sign.example.com', false],
    ['two@@example.com', false],
    ['name@-example.com', false],
    ['name@example..com', false],
    ['', false],
  ])('"%s": %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('idCardCheckDigitOk', () => {
  it.each([
    ['11010519491231002X', true, 'a real check character X'],
    ['11010519491231002x', true, 'a lower-case x'],
    ['110105194912310021', false, 'the check character of another number'],
    ['11010519491231012X', false, 'one digit mistyped'],
    ['<b>123</b>12345678', false, 'markup in place of digits'],
    ['110105491231002', true, 'a 15-character number has no check character'],
  ])('%s → %s (%s)', (number, ok) => {
    expect(idCardCheckDigitOk(number)).toBe(ok);
  });
});
