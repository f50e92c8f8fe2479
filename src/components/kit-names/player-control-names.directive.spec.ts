import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { VgControlsModule } from '@videogular/ngx-videogular/controls';
import { VgCoreModule } from '@videogular/ngx-videogular/core';

import { ComponentsModule } from '../components.module';

@Component({
  template: `<vg-player>
    <vg-controls appPlayerControlNames>
      <vg-play-pause></vg-play-pause>
      <vg-scrub-bar>
        <vg-scrub-bar-current-time [vgSlider]="true"></vg-scrub-bar-current-time>
      </vg-scrub-bar>
      <vg-mute></vg-mute>
    </vg-controls>
    <video #media [vgMedia]="$any(media)" id="clip" preload="none"></video>
  </vg-player>`,
  standalone: false,
})
class HostComponent {}

@NgModule({ imports: [ComponentsModule, VgCoreModule, VgControlsModule], declarations: [HostComponent] })
class HostModule {}

/** The kit's controls as a screen reader meets them. */
function controls(root: HTMLElement) {
  return Array.from(root.querySelectorAll('[role="button"], [role="slider"]')).map((c) => ({
    role: c.getAttribute('role'),
    name: c.getAttribute('aria-label'),
    pressed: c.getAttribute('aria-pressed'),
    valueNow: c.getAttribute('aria-valuenow'),
    valueText: c.getAttribute('aria-valuetext'),
    level: c.getAttribute('aria-level'),
  }));
}

describe('PlayerControlNamesDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let root: HTMLElement;
  let video: HTMLVideoElement;

  // The kit's bindings are redrawn, then mended again once the observer has heard of it.
  const redraw = async () => {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
  };
  const mediaEvent = async (name: string) => {
    video.dispatchEvent(new Event(name));
    await redraw();
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    root = fixture.nativeElement;
    video = root.querySelector('video')!;
    // The controls read the media once the player is ready, which it reports later.
    await vi.waitFor(async () => {
      await redraw();
      expect(root.querySelector('vg-mute .icon')!.classList).toContain('vg-icon-volume_up');
    });
  });

  it('names play/pause, the scrub bar and mute in Portuguese, with values a button and a slider may carry', () => {
    expect(controls(root)).toEqual([
      { role: 'button', name: 'Reproduzir vídeo', pressed: null, valueNow: null, valueText: null, level: null },
      { role: 'slider', name: 'Posição do vídeo', pressed: null, valueNow: '0', valueText: '0%', level: null },
      { role: 'button', name: 'Sem som', pressed: 'false', valueNow: null, valueText: null, level: null },
    ]);
  });

  it('follows the kit when the video plays and the sound goes off', async () => {
    await mediaEvent('play');
    expect(controls(root)[0].name).toBe('Pausar vídeo');

    (root.querySelector('vg-mute') as HTMLElement).click();
    await redraw();
    expect(video.volume).toBe(0);
    expect(controls(root)[2]).toMatchObject({ name: 'Sem som', pressed: 'true', valueText: null });

    await mediaEvent('pause');
    expect(controls(root)[0].name).toBe('Reproduzir vídeo');
  });
});
