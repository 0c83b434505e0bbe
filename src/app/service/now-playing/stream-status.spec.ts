/*
 * Pins how StreamStatusReader turns the answers of a station's status pages into one title. Cases
 * build a reader through forStation with a fake client factory, poll it with read(), and compare
 * the title, the pages asked and the endpoints handed over. The address matters as much as the
 * answers: its path picks the mount and decides whether 7.html is asked at all.
 */
import { StatsClientFactory } from './stats-client';
import { createStatsClientMock, StatsPage } from './stats-client.mock';
import { captureConsole } from '../../../testing/capture-console';
import { StreamStatusReader } from './stream-status';

type Answers = Partial<Record<StatsPage, () => unknown>>;

/** A status-page client whose pages answer as the case says; records what was asked. */
function fakeFactory(answers: Answers) {
  const asked: string[] = [];
  const endpoints: Record<string, string>[] = [];
  // Each load adds one endpoints record, so the length of that list also counts how often the
  // client was loaded.
  const factory: StatsClientFactory = async (_url, given) => {
    endpoints.push(given);
    return createStatsClientMock((name) => {
      asked.push(name);
      const answer = answers[name];
      // The library swallows failures and answers undefined; a throw is covered as well.
      return answer ? answer() : undefined;
    });
  };
  return { factory, asked, endpoints };
}

const ICESTATS = {
  source: [
    {
      listenurl: 'http://radio.example.com:8000/',
      title: 'Lia Carvalhal - Noite de Serra',
      server_name: 'Radio Trevandil',
    },
    { listenurl: 'http://radio.example.com:8000/serra', title: 'Trio Manacá - Chuva no Telhado' },
  ],
};

const station = (streaming_audio: unknown) => ({ id: 1, nome: 'Rádio', streaming_audio });

describe('StreamStatusReader', () => {
  // The trailing slash is dropped before mounts are compared, so '/serra/' finds the listenurl
  // ending in '/serra'. That entry has no server_name, hence the empty serverName.
  it('asks the status pages at the server root, not the stream', async () => {
    const fake = fakeFactory({ icestats: () => ICESTATS });
    const reader = StreamStatusReader.forStation(
      station('http://radio.example.com:8000/serra/'),
      fake.factory,
    )!;
    await expect(reader.read()).resolves.toEqual({
      title: 'Trio Manacá - Chuva no Telhado',
      serverName: '',
    });
    expect(fake.endpoints).toEqual([
      {
        icestatsEndpoint: 'http://radio.example.com:8000/status-json.xsl',
        statsEndpoint: 'http://radio.example.com:8000/statistics',
        sevenhtmlEndpoint: 'http://radio.example.com:8000/7.html',
      },
    ]);
  });

  // '/;' and '/' both reduce to '', which picks the first of the two entries. In the second row
  // '/live' does not equal '/x', yet a lone entry is taken anyway.
  it.each([
    [
      'the root mount among several',
      'http://radio.example.com:8000/;',
      ICESTATS,
      'Lia Carvalhal - Noite de Serra',
    ],
    [
      'a lone source given as a record, whatever its address',
      'http://radio.example.com:8000/live',
      { source: { listenurl: 'http://other/x', title: 'Solo' } },
      'Solo',
    ],
    [
      'artist and title given apart',
      'http://radio.example.com:8000/',
      {
        source: {
          listenurl: 'http://radio.example.com:8000/',
          artist: 'Nina',
          title: 'Mar de Dentro',
        },
      },
      'Nina - Mar de Dentro',
    ],
  ])('reads the Icecast JSON of %s', async (_, address, icestats, title) => {
    const reader = StreamStatusReader.forStation(
      station(address),
      fakeFactory({ icestats: () => icestats }).factory,
    )!;
    expect((await reader.read())?.title).toBe(title);
  });

  // The icestats page gives no entry, so stats is asked and moved to the front of the reader's
  // order; the second read() starts there and stops. Escaped angle brackets come out as literal
  // characters of the title and are not dropped as tags.
  it('falls back to the Shoutcast summary, decoding its escaped text, and asks it first from then on', async () => {
    const fake = fakeFactory({
      stats: () => ({
        STREAM: [
          {
            STREAMPATH: '/',
            SONGTITLE: 'Os Tropeiros do Sul &amp; Cia - &lt;b&gt;Fogo&lt;/b&gt;',
            SERVERTITLE: 'Trevandil',
          },
          { STREAMPATH: '/serra', SONGTITLE: 'Outra' },
        ],
      }),
    });
    const reader = StreamStatusReader.forStation(
      station('http://radio.example.com:8000/;'),
      fake.factory,
    )!;
    expect(await reader.read()).toEqual({
      title: 'Os Tropeiros do Sul & Cia - <b>Fogo</b>',
      serverName: 'Trevandil',
    });
    expect(await reader.read()).not.toBeNull();
    expect(fake.asked).toEqual(['icestats', 'stats', 'stats']);
  });

  // The same answers serve both readers: the root one gets its title from 7.html, the '/serra' one
  // returns null without having asked for that page.
  it('reads 7.html last, and only for the root stream it describes', async () => {
    const answers = { sevenhtml: () => [{ StreamTitle: 'Zeca Monteiro - Sanfona Velha' }] };
    const root = StreamStatusReader.forStation(
      station('http://radio.example.com:8000'),
      fakeFactory(answers).factory,
    )!;
    expect((await root.read())?.title).toBe('Zeca Monteiro - Sanfona Velha');

    const fake = fakeFactory(answers);
    const serra = StreamStatusReader.forStation(
      station('http://radio.example.com:8000/serra'),
      fake.factory,
    )!;
    expect(await serra.read()).toBeNull();
    expect(fake.asked).toEqual(['icestats', 'stats']);
  });

  const fail = (): unknown => {
    throw new Error('x');
  };

  const noAnswer = (source: string) => `Tocando agora: ${source} não respondeu`;

  // The third column holds the expected log lines. Only a throw is logged; an undefined or
  // misshapen answer passes silently to the next page. In the last row '/b' and '/c' both differ
  // from '', and with two entries the lone-entry rule does not apply.
  it.each<[string, Answers, string[]]>([
    ['every page failing', {}, []],
    [
      'pages that throw',
      { icestats: fail, stats: fail, sevenhtml: fail },
      ['icestats', 'stats', 'sevenhtml'].map(noAnswer),
    ],
    [
      'answers of the wrong shape',
      { icestats: () => 'html', stats: () => [1, 2], sevenhtml: () => ({}) },
      [],
    ],
    [
      'several mounts, none ours',
      { icestats: () => ({ source: [{ listenurl: 'http://a/b' }, { listenurl: 'http://a/c' }] }) },
      [],
    ],
  ])('answers null for %s, without failing', async (_, answers, logged) => {
    const log = captureConsole('log');
    const reader = StreamStatusReader.forStation(
      station('http://radio.example.com:8000/;'),
      fakeFactory(answers).factory,
    )!;
    await expect(reader.read()).resolves.toBeNull();
    expect(log.mock.calls.map(([message]) => message)).toEqual(logged);
  });

  it('tries loading the client again after a failed load', async () => {
    const log = captureConsole('log');
    let loads = 0;
    const fake = fakeFactory({ icestats: () => ICESTATS });
    // Only the first load rejects. The first read() logs that for icestats, then loads again for
    // stats and finds no title there or in 7.html, hence null with a single log line. Had the
    // failed load been kept, all three pages would have logged.
    const factory: StatsClientFactory = (url, endpoints) =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : fake.factory(url, endpoints);
    const reader = StreamStatusReader.forStation(
      station('http://radio.example.com:8000/;'),
      factory,
    )!;
    await expect(reader.read()).resolves.toBeNull();
    expect(log).toHaveBeenCalledExactlyOnceWith(noAnswer('icestats'), new Error('offline'));
    expect((await reader.read())?.title).toBe('Lia Carvalhal - Noite de Serra');
  });

  it.each([[''], ['not a url'], ['javascript:alert(1)'], [null], [42]])(
    'has no reader for the address %j',
    (address) => {
      expect(StreamStatusReader.forStation(station(address), fakeFactory({}).factory)).toBeNull();
    },
  );
});
