/*
 * Checks the exact text to be signed and the scan for number tokens, passing the raw JSON together
 * with its parsed form because signingText needs both.
 */
import { describe, expect, it } from 'vitest';
import { signingText, topLevelNumberTokens } from './request-sign.ts';

const text = (raw: string) => signingText(JSON.parse(raw), raw, 'S3cret');

describe('signing text', () => {
  // A token with a point or exponent is read as a float, so 2E3 becomes "2000.0", while 1e21
  // prints as "1e+21" and gains no ".0".
  it.each([
    ['{}', 'secret=S3cret'],
    ['{"pageSize":20,"page":1,"classId":5}', 'classId=5&page=1&pageSize=20&secret=S3cret'],
    ['{"b":"x","B":"y","a":""}', 'B=y&a=&b=x&secret=S3cret'],
    ['{"code":"12 34","mobile":"中文&=?"}', 'code=12 34&mobile=中文&=?&secret=S3cret'],
    ['{"n":null,"o":{"a":1},"l":[1,2],"sign":"abc","ok":true,"no":false}', 'no=false&ok=true&secret=S3cret'],
    ['{"f":1.0,"g":0.5,"h":1e21,"i":2E3,"j":-0,"k":12.50}', 'f=1.0&g=0.5&h=1e+21&i=2000.0&j=0&k=12.5&secret=S3cret'],
    ['{"big":12345678901234567890}', 'big=12345678901234567890&secret=S3cret'],
    ['{"a":1,"a":2.0}', 'a=2.0&secret=S3cret'],
  ])('%s', (raw, expected) => {
    expect(text(raw)).toBe(expected);
  });

  it('finds top-level numbers past nested values and strings holding JSON punctuation', () => {
    // The escaped quote does not end the string, so 1.5 stays text; 4.5 sits inside an array and
    // is skipped too.
    const raw = ' { "s" : "a\\"},{[1.5" , "o":{"x":{"y":[1,{"z":"}"}]}}, "n" :\n3.0 ,"m":[4.5] } ';
    expect([...topLevelNumberTokens(raw)]).toEqual([['n', '3.0']]);
  });
});
