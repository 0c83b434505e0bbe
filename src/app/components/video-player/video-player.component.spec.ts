/*
 * Renders the video frame for a given station and checks what reaches the DOM: poster, label, and
 * whether there is a `video` element at all. A mocked radio service supplies the station, and one
 * helper does the setup for the tests.
 */
import { TestBed } from '@angular/core/testing';
import { RadioService } from '../../service/radio.service';
import { VideoPlayerComponent } from './video-player.component';
import { createRadioServiceMock } from '../../service/radio.service.mock';

describe('VideoPlayerComponent', () => {
  // The station goes into the mock before the component is created, because the component already
  // asks the service for it while its fields are initialised.
  function render(radio: unknown, showVideo: boolean) {
    TestBed.configureTestingModule({
      providers: [
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => radio }) },
      ],
    });
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.componentRef.setInput('showVideo', showVideo);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('video') as HTMLVideoElement | null;
  }

  it("shows a frame with the station's picture as poster", () => {
    const video = render(
      { nome: 'Rádio Trevandil', url_icone: 'https://cdn.example.com/icone.png' },
      true,
    );
    expect(video?.getAttribute('poster')).toBe('https://cdn.example.com/icone.png');
    expect(video?.getAttribute('aria-label')).toBe('Vídeo ao vivo: Rádio Trevandil');
    expect(video?.getAttribute('src')).toBeNull();
  });

  // Both cases make the computed poster null, and Angular removes an attribute bound to null.
  it.each([[null], [{ url_icone: 'javascript:alert(1)' }]])(
    'shows a frame without poster for %j',
    (radio) => {
      expect(render(radio, true)?.hasAttribute('poster')).toBe(false);
    },
  );

  it('shows nothing while showVideo is false', () => {
    expect(render({ url_icone: 'https://cdn.example.com/icone.png' }, false)).toBeNull();
  });
});
