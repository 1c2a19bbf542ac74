import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The props of the gradient drawn at `element`: the element itself on iOS, and on Android the
 * native gradient drawn inside the view that carries the test id.
 */
export function gradientProps(element: ReactTestInstance): Record<string, unknown> {
  if (element.props.colors !== undefined) return element.props;
  const [drawn] = element.findAll((node) => node.props.colors !== undefined, { deep: true });
  if (!drawn) throw new Error('no gradient is drawn here');
  return drawn.props;
}
