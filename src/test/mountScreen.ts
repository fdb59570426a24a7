import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { provideScreen, type ScreenKind } from '../core/screen';

/**
 * Mounts a component inside a live screen (`useScreen()` works in it), under the screen id
 * `test_screen` unless told otherwise, as a stack screen unless `kind` says 'float'.
 * `findComponent(component)` reaches the inner one.
 */
export function mountScreen<C extends Component>(
  component: C,
  options: {
    props?: Record<string, unknown>;
    slots?: Record<string, unknown>;
    id?: string;
    kind?: ScreenKind;
    attachTo?: Element | string;
  } = {},
) {
  const Host = defineComponent({
    name: 'TestScreen',
    setup(_props, { attrs }) {
      provideScreen(options.id ?? 'test_screen', options.kind);
      return () => h(component as any, { ...options.props, ...attrs }, options.slots as any);
    },
  });
  const mountOptions: ComponentMountingOptions<typeof Host> = options.attachTo ? { attachTo: options.attachTo } : {};
  return mount(Host, mountOptions);
}
