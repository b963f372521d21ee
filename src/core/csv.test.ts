/*
 * Pins the exact text csvCell, csvRow and CSV_BOM produce, with a table of cells first, then one
 * row and the mark.
 */
import { CSV_BOM, csvCell, csvRow } from './csv';

describe('csvCell', () => {
  it.each([
    ['plain text stays as it is', '背五十个单词', '背五十个单词'],
    ['a comma is quoted', '数学,物理', '"数学,物理"'],
    ['quotes are doubled inside quotes', '他说"好"', '"他说""好"""'],
    ['a line break is quoted', '第一行\n第二行', '"第一行\n第二行"'],
    ['a CRLF is quoted', 'a\r\nb', '"a\r\nb"'],
    ['an empty cell stays empty', '', ''],
    ['"=" would start a formula', '=1+1', "'=1+1"],
    ['"+" would start a formula', '+86 123', "'+86 123"],
    ['"-" would start a formula', '-2+3', "'-2+3"],
    ['"@" would start a formula', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return is guarded and quoted', '\r=1', `"'\r=1"`],
    ['a guarded formula with a comma is quoted too', '=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a sign inside the text is harmless', '1-2=3', '1-2=3'],
  ])('%s', (_, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  // An empty last cell still gets its comma, so three cells give "标题,类型," before the CRLF. The
  // mark is compared as encoded bytes because U+FEFF is invisible in a failure message and its
  // file form is what counts.
  it('ends a row with CRLF, and the mark is the UTF-8 byte-order mark', () => {
    expect(csvRow(['标题', '类型', ''])).toBe('标题,类型,\r\n');
    expect([...new TextEncoder().encode(CSV_BOM)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
