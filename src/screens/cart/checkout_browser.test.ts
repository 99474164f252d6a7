import { isStorePage, webOrigin } from './checkout_browser';

// The store of the test build is http://localhost:8787.
describe('isStorePage', () => {
  it.each<[string, boolean]>([
    ['http://localhost:8787/checkout/pay?key=1', true],
    ['HTTP://LOCALHOST:8787/checkout', true],
    ['http://localhost:8787', true],
    ['https://localhost:8787/checkout', false],
    ['http://localhost:8788/checkout', false],
    ['http://localhost/checkout', false],
    ['http://localhost:8787.pay.example/checkout', false],
    ['http://localhost:8787@pay.example/checkout', false],
    ['https://pay.example/?back=http://localhost:8787/', false],
    ['javascript:location="http://localhost:8787"', false],
    ['', false],
  ])('%s: %s', (url, own) => {
    expect(isStorePage(url)).toBe(own);
  });
});

describe('webOrigin', () => {
  it.each<[string, string | null]>([
    ['https://Pay.Example:443/3ds', 'https://pay.example'],
    ['http://pay.example:80/', 'http://pay.example'],
    ['http://pay.example:8080/', 'http://pay.example:8080'],
    ['tel:+966500000000', null],
    ['https:///nohost', null],
  ])('%s gives %s', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });
});
