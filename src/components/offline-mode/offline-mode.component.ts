import { Component } from '@angular/core';

@Component({
  selector: 'app-offline-mode',
  templateUrl: './offline-mode.component.html',
  styleUrls: ['./offline-mode.component.scss'],
  standalone: false,
})
export class OfflineModeComponent {}
