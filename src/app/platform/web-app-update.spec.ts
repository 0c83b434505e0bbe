import { createInfoServiceMock } from '../service/info.service.mock';
import {
  NEW_VERSION_MESSAGE,
  VERSION_KEY,
  announceInstalledVersion,
  buildStamp,
} from './web-app-update';

describe('announceInstalledVersion', () => {
  function storage(stored: string | null) {
    const values = new Map<string, string>(stored === null ? [] : [[VERSION_KEY, stored]]);
    return {
      values,
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
  }

  it.each([
    { case: 'the first start', stored: null, toast: false },
    { case: 'a start of the same build', stored: 'main-AAA.js', toast: false },
    { case: 'the first start of a new build', stored: 'main-OLD.js', toast: true },
  ])('on $case tells the listener: $toast', ({ stored, toast }) => {
    const info = createInfoServiceMock();
    const store = storage(stored);
    announceInstalledVersion(store, 'main-AAA.js', info);
    expect(info.toastSuccessTop).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(info.toastSuccessTop.mock.calls[0][0]).toBe(NEW_VERSION_MESSAGE);
    expect(store.values.get(VERSION_KEY)).toBe('main-AAA.js');

    // The next start of the same build says nothing more.
    announceInstalledVersion(store, 'main-AAA.js', info);
    expect(info.toastSuccessTop).toHaveBeenCalledTimes(toast ? 1 : 0);
  });

  it('stays silent where storage is refused or the build cannot be told', () => {
    const info = createInfoServiceMock();
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    expect(() => announceInstalledVersion(refusing, 'main-AAA.js', info)).not.toThrow();
    announceInstalledVersion(undefined, 'main-AAA.js', info);
    announceInstalledVersion(storage('main-OLD.js'), null, info);
    expect(info.toastSuccessTop).not.toHaveBeenCalled();
  });
});

describe('buildStamp', () => {
  it.each([
    { scripts: ['polyfills-X1.js', 'main-AB12CD.js'], stamp: 'main-AB12CD.js' },
    { scripts: ['https://cdn.example/x/main-Q9.js?v=1'], stamp: 'main-Q9.js' },
    { scripts: ['main.js', 'chunk-main-1.js'], stamp: null },
    { scripts: [], stamp: null },
  ])('reads $stamp from $scripts', ({ scripts, stamp }) => {
    const doc = document.implementation.createHTMLDocument('app');
    for (const src of scripts) {
      const script = doc.createElement('script');
      script.src = src;
      doc.head.append(script);
    }
    expect(buildStamp(doc)).toBe(stamp);
  });
});
