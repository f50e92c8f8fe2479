import { Component, ElementRef, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { environment } from '../../environments/environment';

const embedQuery = 'version=3&showinfo=0&loop=1&modestbranding=1&fs=0&iv_load_policy=3&rel=0&controls=1&enablejsapi=1';

/** A YouTube embed page in a frame, driven by posted commands. */
@Component({
  selector: 'app-video-player',
  templateUrl: './video-player.component.html',
  styleUrls: ['./video-player.component.scss'],
  standalone: false,
})
export class VideoPlayerComponent implements OnInit {
  @Input() videoId = '';
  @Output() onLoadIframe = new EventEmitter<boolean>();

  @ViewChild('videoFrame', { static: true }) private videoFrame!: ElementRef<HTMLIFrameElement>;

  videoUrl: SafeResourceUrl;
  videoEl?: HTMLIFrameElement;

  constructor(private sanitizer: DomSanitizer) {
    this.videoUrl = sanitizer.bypassSecurityTrustResourceUrl('about:blank');
  }

  ngOnInit(): void {
    this.videoEl = this.videoFrame.nativeElement;
    // Without an id the frame stays blank rather than loading "/embed/undefined".
    if (this.videoId) this.loadVideo(this.videoId);
  }

  loadVideo(videoId: string): void {
    console.log('loadVideo', videoId);
    // Our own host and an encoded path segment: safe to trust as a frame address.
    this.videoUrl = this.sanitizer.bypassSecurityTrustResourceUrl(
      `${environment.ytHost}/embed/${encodeURIComponent(videoId)}?${embedQuery}`,
    );
  }

  playVideo(): void {
    this.manipulateVideo('playVideo');
  }

  pauseVideo(): void {
    this.manipulateVideo('pauseVideo');
  }

  manipulateVideo(func: string, arg?: unknown): void {
    const message = JSON.stringify({ event: 'command', func, args: [arg === undefined ? null : arg] });
    this.videoEl?.contentWindow?.postMessage(message, '*');
  }
}
