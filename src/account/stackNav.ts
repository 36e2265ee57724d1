import type { Nav } from '@/common/AppContext';

/** Goes back to `name` when it is below in the stack, else opens it. */
export function navigateTo(navigation: Nav, name: string, params?: object): void {
  navigation.navigate(name, params, { pop: true });
}
