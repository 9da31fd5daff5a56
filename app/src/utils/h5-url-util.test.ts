/*
 * Checks how buildH5Url joins the configured base address, the page type, the fixed app id and the
 * alias code into one address. The fake platform and the product configuration are set up before
 * each case, because buildH5Url reads GlobalConfig when it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../config/global-config.ts';
import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { installFakePlatform } from '../platform/fakes/fake-platform.ts';
import { H5Type, H5UrlUtil } from './h5-url-util.ts';

beforeEach(() => {
  installFakePlatform({ H5_BASE_ADDRESS: 'https://h5.planora.test' });
  GlobalConfig.initProductConfig(ProductFlavorType.help);
});

describe('hosted page addresses', () => {
  it.each([
    [H5Type.policy, '003', 'https://h5.planora.test/policy?appId=913&aliasCode=003'],
    [H5Type.service, '', 'https://h5.planora.test/service?appId=913&aliasCode='],
    [H5Type.service, 'a&b=c', 'https://h5.planora.test/service?appId=913&aliasCode=a&b=c'],
  ])('%s with alias %j', (type, alias, address) => {
    expect(H5UrlUtil.buildH5Url(type, alias)).toBe(address);
  });
});
