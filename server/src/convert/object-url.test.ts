import { describe, expect, it } from 'vitest';
import { objectKeyOfPublicUrl } from './object-url.ts';

describe('public URL to storage key', () => {
  const cname = 'https://files.example.com/drawings';

  it.each([
    ['https://files.example.com/drawings/file/dwg-dxf/0123abcd.dwg', 'file/dwg-dxf/0123abcd.dwg'],
    ['https://files.example.com/drawings/file/dwg-dxf/%E5%B9%B3%E9%9D%A2%20%E5%9B%BE.dxf', 'file/dwg-dxf/平面 图.dxf'],
    ['https://FILES.example.com:443/drawings/file/dwg-dxf/a./data/user/plan', 'file/dwg-dxf/a./data/user/plan'],
  ])('maps %s to its key', (url, key) => {
    expect(objectKeyOfPublicUrl(url, cname)).toBe(key);
  });

  it.each([
    'http://files.example.com/drawings/file/dwg-dxf/a.dwg',
    'https://files.example.com:8443/drawings/file/dwg-dxf/a.dwg',
    'https://files.example.com.evil.test/drawings/file/dwg-dxf/a.dwg',
    'https://evil.test/?u=https://files.example.com/drawings/file/dwg-dxf/a.dwg',
    'https://files.example.com/drawingsX/file/dwg-dxf/a.dwg',
    'https://files.example.com/file/dwg-dxf/a.dwg',
    'https://files.example.com/drawings/file/dwg-dxf/',
    'https://files.example.com/drawings/file/dwg-dxf/a.dwg#x',
    'https://files.example.com/drawings/file/dwg-dxf/sub/../a.dwg',
    'https://files.example.com/drawings/file/dwg-dxf/%2E/a.dwg',
    'https://files.example.com/drawings/file/dwg-dxf/a%2F..%2F..%2Fb.dwg',
    'https://files.example.com/drawings/file/dwg-dxf/bad%ZZ.dwg',
    'https://files.example.com/drawings/file/dwg-dxf/nul%00.dwg',
    'ftp://files.example.com/drawings/file/dwg-dxf/a.dwg',
    'javascript:alert(1)',
  ])('refuses %s', (url) => {
    expect(objectKeyOfPublicUrl(url, cname)).toBeUndefined();
  });
});
