import type { ServiceContext } from '../context';
import { ok } from '../envelope';

export function register(context: ServiceContext): void {
  // Asked before login too, so it is signed rather than token-bound.
  context.signed('/user/time/query', () => ok({ systemTime: context.nowSeconds() }));
}
