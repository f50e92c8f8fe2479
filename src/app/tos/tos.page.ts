import { Component } from '@angular/core';

import { environment } from '../../environments/environment';

@Component({
  selector: 'app-tos',
  templateUrl: './tos.page.html',
  standalone: false,
})
export class TosPage {
  /** The operator's contact address and the outside pages the text links to: deployment settings. */
  readonly ownerEmail = environment.ownerEmail;
  readonly links = environment.policyLinks;
}
