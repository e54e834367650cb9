// The small pure parts of the browser forms: sizes, web-view history, device and address data.
import { describe, expect, it } from 'vitest';
import { fromNativeAddress, parsePlacemarks } from './address';
import { presetBytes } from './camera';
import { modelFromUserAgent } from './device';
import { canvasQuality, fitSize } from './jpeg';
import { FrameHistory, isLoadableUrl } from './webview';

// The tighter limit sets the scale for both sides: 4000 x 3000 into 700 x 800 uses 700/4000 =
// 0.175, so the height is 525. For 10000 x 1 the factor 0.07 would leave no height, hence the
// minimum of one pixel.
describe('fitting a photo into the largest size', () => {
  it.each([
    [4000, 3000, 700, 800, 700, 525],
    [3000, 4000, 700, 800, 600, 800],
    [600, 400, 700, 800, 600, 400], // never scaled up
    [4000, 3000, undefined, undefined, 4000, 3000],
    [4000, 3000, 1000, undefined, 1000, 750],
    [10000, 1, 700, 800, 700, 1], // at least one pixel
  ])('%i x %i into %s x %s -> %i x %i', (w, h, mw, mh, ew, eh) => {
    expect(fitSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('maps the JPEG quality onto the canvas scale', () => {
    // Values outside 0 to 100 are clamped: 150 gives 1 and -5 gives 0.
    expect([canvasQuality(90), canvasQuality(10), canvasQuality(150), canvasQuality(-5)]).toEqual([0.9, 0.1, 1, 0]);
  });
});

describe('web-view history', () => {
  // The history learns of pages only through loaded(), and stepping back causes a load too. That
  // load must be matched to the step: three loads allow two steps back, and the loads that follow
  // those steps add none.
  it('two links followed: two steps back inside the page, then none', () => {
    const h = new FrameHistory();
    expect(h.canGoBack()).toBe(false); // not loaded yet
    h.loaded(); // first page
    expect(h.canGoBack()).toBe(false);
    h.loaded(); // link 1
    h.loaded(); // link 2
    expect(h.back()).toBe(true);
    h.loaded(); // the page stepped back to
    expect(h.canGoBack()).toBe(true);
    expect(h.back()).toBe(true);
    h.loaded();
    expect(h.canGoBack()).toBe(false);
    // On the first page back() reports false and takes no step.
    expect(h.back()).toBe(false);
  });

  it('a link followed after a step back counts as a new page', () => {
    const h = new FrameHistory();
    h.loaded();
    h.loaded();
    h.back();
    h.loaded();
    h.loaded(); // a new link
    // The step back returned to the first page, so the new link makes it possible to go back once
    // more.
    expect(h.canGoBack()).toBe(true);
    h.reset();
    expect(h.canGoBack()).toBe(false);
  });

  it.each([
    ['https://reports.example.com/r?cid=A', true],
    ['http://10.0.0.2/r', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('loads %s: %s', (url, ok) => {
    // The second argument is the app's own address. Only the http and https rows are accepted;
    // script, data and file URLs are refused.
    expect(isLoadableUrl(url, 'http://app.test/')).toBe(ok);
  });
});

describe('device model from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Android', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36', 'Android', 'SM-G960F'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36', 'Chrome', 'Linux'],
  ])('%s', (ua, brand, model) => {
    // A " Build/..." suffix is cut from the model. The model "K" counts as unknown, so that row
    // falls through to the plain Android result. In the desktop row Chrome wins over Safari
    // because it comes first in the text.
    expect(modelFromUserAgent(ua)).toEqual({ brand, model });
  });
});

describe('places', () => {
  it('reads the lookup server list and refuses anything else', () => {
    const p = parsePlacemarks('[{"street":"Road 12","country":"Bangladesh"},{"street":7}]');
    // A street given as a number becomes text, and a missing country becomes an empty string.
    expect(p.map((x) => [x.street, x.country])).toEqual([
      ['Road 12', 'Bangladesh'],
      ['7', ''],
    ]);
    // A single object is refused even though its fields would fit; the answer has to be a list.
    expect(() => parsePlacemarks('{"street":"x"}')).toThrow();
  });

  it('builds the street of a native address from its parts', () => {
    const base = {
      latitude: 0, longitude: 0, countryCode: 'BD', countryName: 'Bangladesh', postalCode: '1212',
      administrativeArea: 'Dhaka Division', subAdministrativeArea: '', locality: 'Dhaka',
      subLocality: 'Gulshan', thoroughfare: 'Road 12', subThoroughfare: '5', areasOfInterest: [],
    };
    // The house number goes before the road name: "5" and "Road 12" give "5 Road 12".
    expect(fromNativeAddress(base)).toMatchObject({ street: '5 Road 12', country: 'Bangladesh' });
    // With neither road nor number, the street falls back to the sub-locality.
    expect(fromNativeAddress({ ...base, thoroughfare: '', subThoroughfare: '' }).street).toBe('Gulshan');
  });
});

describe('preset photos', () => {
  it('take a base64 data URL or bytes', () => {
    // Four base64 characters without padding decode to exactly three bytes.
    expect(Array.from(presetBytes('data:image/jpeg;base64,/9j/'))).toEqual([0xff, 0xd8, 0xff]);
    expect(Array.from(presetBytes([1, 2]))).toEqual([1, 2]);
    // Text lacking the "data:" prefix throws instead of being taken as raw content.
    expect(() => presetBytes('not a data url')).toThrow();
  });
});
