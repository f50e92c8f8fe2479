import { PromisesService } from './promises.service';

describe('PromisesService.to', () => {
  const service = new PromisesService();

  it('gives (empty, value) for a fulfilled step', async () => {
    expect(await service.to(Promise.resolve(42))).toEqual([null, 42]);
  });

  it('gives a pair with an empty value for a step fulfilled with nothing', async () => {
    const [err, value] = await service.to(Promise.resolve(undefined));
    expect(err).toBeNull();
    expect(value).toBeUndefined();
  });

  it('hands the very failure record on, alone', async () => {
    const failure = { code: 'auth/user-not-found' };
    const pair = await service.to(Promise.reject(failure));
    expect(pair).toHaveLength(1);
    expect(pair[0]).toBe(failure);
  });

  it('leaves the error slot empty for a failure without a reason', async () => {
    const [err] = await service.to(Promise.reject(undefined));
    expect(err).toBeFalsy();
  });

  it('fails at once when handed no pending result', () => {
    expect(() => service.to(undefined as unknown as Promise<unknown>)).toThrow();
  });
});
