import { Injectable } from '@angular/core';

import { ResultPair } from '../../interfaces';

@Injectable()
export class PromisesService {
  /** Never rejects: a failure lands in the error slot, unchanged. */
  to<T>(step: Promise<T>): Promise<ResultPair<T>> {
    return step.then(
      (value): ResultPair<T> => [null, value],
      (err: unknown): ResultPair<T> => [err],
    );
  }
}
