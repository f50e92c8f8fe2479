import { Component } from '@angular/core';

@Component({
  selector: 'app-canvas-photo',
  templateUrl: './canvas-photo.component.html',
  styleUrls: ['./canvas-photo.component.scss'],
  standalone: false,
})
export class CanvasPhotoComponent {}
