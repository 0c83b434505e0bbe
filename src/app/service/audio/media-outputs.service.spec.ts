import { TestBed } from '@angular/core/testing';
import { EARLY_START_GLOBAL } from '../../start/early-start';
import { MediaOutputsService } from './media-outputs.service';

const globals = window as unknown as Record<string, unknown>;

describe('MediaOutputsService', () => {
  afterEach(() => {
    delete globals[EARLY_START_GLOBAL];
    document.body.innerHTML = '';
  });

  it('lists the outputs out of the document, then the document’s media, each once', () => {
    const outputs = TestBed.inject(MediaOutputsService);
    const player = document.createElement('audio');
    const video = document.body.appendChild(document.createElement('video'));
    const both = document.body.appendChild(document.createElement('audio'));
    outputs.add(player);
    outputs.add(both);
    outputs.add(player);
    expect(outputs.elements()).toEqual([player, both, video]);
  });

  it.each([
    ['counts the page’s element, which may play before the app’s start', true],
    ['ignores a window value that names no element', false],
  ])('%s', (_, isElement) => {
    const early = document.createElement('audio');
    globals[EARLY_START_GLOBAL] = {
      state: 'playing',
      stream: { source: 'http://s.example.com/;', element: isElement ? early : {} },
    };
    expect(TestBed.inject(MediaOutputsService).elements()).toEqual(isElement ? [early] : []);
  });

  it('tells of each element that starts playing, in the document or not, once, until told to stop', () => {
    const outputs = TestBed.inject(MediaOutputsService);
    const player = document.createElement('audio');
    const inPage = document.body.appendChild(document.createElement('audio'));
    outputs.add(player);
    outputs.add(inPage);
    const video = document.body.appendChild(document.createElement('video'));
    const heard: HTMLMediaElement[] = [];
    const stop = outputs.onPlaying((element) => heard.push(element));

    for (const element of [player, inPage, video]) element.dispatchEvent(new Event('playing'));
    player.dispatchEvent(new Event('timeupdate'));
    expect(heard).toEqual([player, inPage, video]);

    stop();
    for (const element of [player, video]) element.dispatchEvent(new Event('playing'));
    expect(heard).toHaveLength(3);
  });
});
