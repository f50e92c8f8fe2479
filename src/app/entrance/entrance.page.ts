import { Component } from '@angular/core';

@Component({
  selector: 'app-entrance',
  templateUrl: './entrance.page.html',
  styleUrls: ['./entrance.page.scss'],
  standalone: false,
})
export class EntrancePage {}
