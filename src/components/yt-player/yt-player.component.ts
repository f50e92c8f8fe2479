import { Component } from '@angular/core';

@Component({
  selector: 'app-yt-player',
  templateUrl: './yt-player.component.html',
  styleUrls: ['./yt-player.component.scss'],
  standalone: false,
})
export class YtPlayerComponent {}
