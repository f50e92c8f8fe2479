import { Component } from '@angular/core';

@Component({
  selector: 'app-password-exhibition',
  templateUrl: './password-exhibition.component.html',
  styleUrls: ['./password-exhibition.component.scss'],
  standalone: false,
})
export class PasswordExhibitionComponent {}
