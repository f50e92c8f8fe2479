import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { VideoPlayerComponent } from './video-player.component';

describe('VideoPlayerComponent', () => {
  const create = (videoId?: string) => {
    TestBed.configureTestingModule({ declarations: [VideoPlayerComponent] });
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    if (videoId !== undefined) fixture.componentRef.setInput('videoId', videoId);
    fixture.detectChanges();
    const frame: HTMLIFrameElement = fixture.nativeElement.querySelector('iframe.video-frame');
    return { component: fixture.componentInstance, frame };
  };

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('frames the embed page of its video id on the video host', () => {
    const { component, frame } = create('a b/c?d');
    expect(component.videoEl).toBe(frame);
    expect(frame.src).toBe(
      `${environment.ytHost}/embed/a%20b%2Fc%3Fd?version=3&showinfo=0&loop=1&modestbranding=1&fs=0` +
        '&iv_load_policy=3&rel=0&controls=1&enablejsapi=1',
    );
    expect(console.log).toHaveBeenCalledWith('loadVideo', 'a b/c?d');
  });

  it('leaves the frame blank without a video id', () => {
    const { frame } = create();
    expect(frame.src).toBe('about:blank');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('emits true at every load of the frame', () => {
    const { component, frame } = create();
    const loads: boolean[] = [];
    component.onLoadIframe.subscribe((value) => loads.push(value));
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(loads).toEqual([true, true]);
  });

  describe('posting commands to the frame', () => {
    const cases: [string, (c: VideoPlayerComponent) => void, string][] = [
      ['playVideo', (c) => c.playVideo(), '{"event":"command","func":"playVideo","args":[null]}'],
      ['pauseVideo', (c) => c.pauseVideo(), '{"event":"command","func":"pauseVideo","args":[null]}'],
      ['a number argument', (c) => c.manipulateVideo('seekTo', 30), '{"event":"command","func":"seekTo","args":[30]}'],
      [
        'a text argument',
        (c) => c.manipulateVideo('loadVideoById', 'xyz'),
        '{"event":"command","func":"loadVideoById","args":["xyz"]}',
      ],
    ];
    it.each(cases)('%s', (_name, act, text) => {
      const { component, frame } = create();
      const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
      act(component);
      expect(post).toHaveBeenCalledExactlyOnceWith(text, '*');
    });
  });
});
