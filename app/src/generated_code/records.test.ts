/*
 * Pins how the records read, write and compare. Sample JSON goes through the static fromJson
 * readers, and the results are checked as members, as JSON text or by equals and hashCode. The
 * cases cover lenient responses, strict requests, wire keys that differ from member names, and the
 * table that lists the readers by record type.
 */
import { describe, expect, it } from 'vitest';
import { JSON_READERS } from './json-reader-table.ts';
import { ReqCadArticleList } from './req-cad-article-list.ts';
import { ReqEmpty } from './req-empty.ts';
import { ReqFeedbackSubmit } from './req-feedback-submit.ts';
import { ReqMaterialList } from './req-material-list.ts';
import { ReqMobileCodeLogin } from './req-mobile-code-login.ts';
import { RespArticleClassItem } from './resp-article-class-item.ts';
import { RespArticleClassList } from './resp-article-class-list.ts';
import { RespCadArticleItem } from './resp-cad-article-item.ts';
import { RespCadArticleList } from './resp-cad-article-list.ts';
import { RespCenterInfo } from './resp-center-info.ts';
import { RespMaterialClassItem } from './resp-material-class-item.ts';
import { RespMaterialItem } from './resp-material-item.ts';

describe('RespCenterInfo', () => {
  it('round-trips through its JSON text, which keeps the stored key order', () => {
    const info = new RespCenterInfo({ headImgUrl: '', mobile: '13800138000', nickname: '小明', userId: 42 });
    const text = info.toString();
    // An exact text match pins key order as well as values, and shows that an empty headImgUrl
    // stays "" instead of becoming null.
    expect(text).toBe('{"headImgUrl":"","mobile":"13800138000","nickname":"小明","userId":42}');
    const back = RespCenterInfo.fromJson(JSON.parse(text));
    expect(back.equals(info)).toBe(true);
    expect(back.hashCode()).toBe(info.hashCode());
  });

  it('writes absent members as null', () => {
    // Members left out still appear as keys, so the text has the same shape whatever was set.
    expect(new RespCenterInfo({ userId: 1 }).toString()).toBe('{"headImgUrl":null,"mobile":null,"nickname":null,"userId":1}');
  });
});

describe('response readers', () => {
  // Fractions are cut towards zero, not rounded: 12.7 gives 12 and -3.9 gives -3, where rounding
  // down would give -4.
  it.each([
    [12.0, 12],
    [12.7, 12],
    [-3.9, -3],
    [-0.5, 0],
  ])('read the integer %d as %d', (raw, read) => {
    // Object.is tells 0 from -0, which === does not. Cutting -0.5 with Math.trunc gives -0, so
    // this row demands a plain 0.
    expect(Object.is(RespCadArticleItem.fromJson({ id: raw }).id, read)).toBe(true);
  });

  it('take every member as optional and an absent or null list as empty', () => {
    // The JSON form uses the wire key create_date, although the member is createDate.
    expect(RespCadArticleItem.fromJson({}).toJson()).toEqual({ content: null, create_date: null, id: null, title: null, intro: null });
    expect(RespArticleClassList.fromJson({}).list).toEqual([]);
    expect(RespArticleClassList.fromJson({ list: null }).list).toEqual([]);
  });

  // Each read is wrapped in a function so that it runs inside expect, which can then catch the
  // error. Values of a wrong type fail instead of being converted: '5' is no integer and true is
  // not 1.
  it.each([
    ['a null list element', () => RespArticleClassList.fromJson({ list: [{ id: 1 }, null] })],
    ['a list element that is not an object', () => RespArticleClassList.fromJson({ list: [[]] })],
    ['a list that is an object', () => RespArticleClassList.fromJson({ list: { id: 1 } })],
    ['an integer sent as text', () => RespCenterInfo.fromJson({ userId: '5' })],
    ['text sent as a number', () => RespCenterInfo.fromJson({ mobile: 13800138000 })],
    ['an integer sent as a boolean', () => RespCadArticleItem.fromJson({ id: true })],
    ['an integer that is infinite', () => RespCadArticleItem.fromJson({ id: Infinity })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('read the wire keys that differ from the member names', () => {
    // The input uses create_date and svg_url, while the assertions go through createDate and
    // svgUrl, so a reader that looked up the member name would yield null here.
    const item = RespMaterialItem.fromJson({ create_date: '2024-01-02', svg_url: 'http://x/a.svg', id: 3 });
    expect([item.createDate, item.svgUrl, item.id]).toEqual(['2024-01-02', 'http://x/a.svg', 3]);
  });
});

describe('request readers', () => {
  it('require the required members and accept null for the optional ones', () => {
    const login = ReqMobileCodeLogin.fromJson({ code: '1234', mobile: '138', model: null, realChannel: 'vivo' });
    // The request's own members come first and the device members follow. The oaid missing from
    // the input is written as null.
    expect(login.toString()).toBe('{"code":"1234","mobile":"138","model":null,"oaid":null,"realChannel":"vivo"}');
    // The patterns check that the error names the member at fault, not just that something was
    // thrown.
    expect(() => ReqMobileCodeLogin.fromJson({ code: '1234', mobile: '138' })).toThrow(/realChannel/);
    expect(() => ReqCadArticleList.fromJson({ classId: 1, page: 1 })).toThrow(/pageSize/);
    // A required member of the wrong type fails as a missing one does; contact is valid here, so
    // the error has to come from content.
    expect(() => ReqFeedbackSubmit.fromJson({ contact: 'a', content: 7 })).toThrow(/content/);
  });
});

describe('equality', () => {
  it('needs the same record type and equal members, lists element by element', () => {
    const page = { classId: 7, page: 1, pageSize: 20 };
    expect(new ReqCadArticleList(page).equals(new ReqCadArticleList(page))).toBe(true);
    // Both requests hold the same three values, so the record type alone makes them unequal.
    expect(new ReqCadArticleList(page).equals(new ReqMaterialList(page))).toBe(false);
    expect(new RespArticleClassItem({ id: 1 }).equals(new RespMaterialClassItem({ id: 1 }))).toBe(false);
    expect(new ReqCadArticleList(page).equals(new ReqCadArticleList({ ...page, classId: 8 }))).toBe(false);

    // The index becomes the id, so list('a', 'b') holds ids 0 and 1, and swapping the names
    // changes the title found at each id.
    const list = (...names: string[]) => new RespCadArticleList({ list: names.map((title, id) => new RespCadArticleItem({ id, title })) });
    expect(list('a', 'b').equals(list('a', 'b'))).toBe(true);
    expect(list('a', 'b').hashCode()).toBe(list('a', 'b').hashCode());
    expect(list('a', 'b').equals(list('b', 'a'))).toBe(false);
    expect(list('a').equals(list('a', 'b'))).toBe(false);
    expect(new ReqEmpty().equals(new ReqEmpty())).toBe(true);
  });
});

describe('the reader table', () => {
  it('reads every record type back from its own JSON form', () => {
    for (const [type, read] of JSON_READERS) {
      // One input carries the required members of all the request types together, so each reader
      // finds what it needs and has to ignore the other keys. A new required member must be added
      // here too.
      const sample = read({ classId: 1, page: 1, pageSize: 20, mobile: 'm', code: 'c', accessToken: 't', realChannel: 'r', contact: 'a', content: 'b' });
      expect(sample).toBeInstanceOf(type);
      // toEqual compares members without checking the class, which is why the type is asserted
      // separately above.
      expect(read(sample.toTypedJson().json)).toEqual(sample);
    }
  });
});
