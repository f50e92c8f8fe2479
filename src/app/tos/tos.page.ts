import { Component } from '@angular/core';

@Component({
  selector: 'app-tos',
  templateUrl: './tos.page.html',
  standalone: false,
})
export class TosPage {}
