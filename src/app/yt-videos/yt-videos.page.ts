import { Component } from '@angular/core';

@Component({
  selector: 'app-yt-videos',
  templateUrl: './yt-videos.page.html',
  styleUrls: ['./yt-videos.page.scss'],
  standalone: false,
})
export class YtVideosPage {}
