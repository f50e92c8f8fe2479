import { Component } from '@angular/core';

@Component({
  selector: 'app-signin-social-email',
  templateUrl: './signin-social-email.page.html',
  styleUrls: ['./signin-social-email.page.scss'],
  standalone: false,
})
export class SigninSocialEmailPage {}
