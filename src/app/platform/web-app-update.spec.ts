import { VERSION_KEY, buildStamp, reportNewBuild } from './web-app-update';

describe('reportNewBuild', () => {
  function storage(stored: string | null) {
    const values = new Map<string, string>(stored === null ? [] : [[VERSION_KEY, stored]]);
    return {
      values,
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
  }

  it.each([
    { case: 'the first start', stored: null, reported: false },
    { case: 'a start of the same build', stored: 'main-AAA.js', reported: false },
    { case: 'the first start of a new build', stored: 'main-OLD.js', reported: true },
  ])('on $case reports a new build: $reported', ({ stored, reported }) => {
    const onNewBuild = vi.fn();
    const store = storage(stored);
    reportNewBuild(store, 'main-AAA.js', onNewBuild);
    expect(onNewBuild).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(store.values.get(VERSION_KEY)).toBe('main-AAA.js');

    // The next start of the same build reports nothing more.
    reportNewBuild(store, 'main-AAA.js', onNewBuild);
    expect(onNewBuild).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('stays silent where storage is refused or the build cannot be told', () => {
    const onNewBuild = vi.fn();
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    expect(() => reportNewBuild(refusing, 'main-AAA.js', onNewBuild)).not.toThrow();
    reportNewBuild(undefined, 'main-AAA.js', onNewBuild);
    reportNewBuild(storage('main-OLD.js'), null, onNewBuild);
    expect(onNewBuild).not.toHaveBeenCalled();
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
