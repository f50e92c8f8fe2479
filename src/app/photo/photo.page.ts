import { Component } from '@angular/core';

@Component({
  selector: 'app-photo',
  templateUrl: './photo.page.html',
  styleUrls: ['./photo.page.scss'],
  standalone: false,
})
export class PhotoPage {}
