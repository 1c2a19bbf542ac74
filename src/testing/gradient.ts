import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * The props of the gradient drawn at `element`: the element itself on iOS, and on Android the
 * native gradient drawn inside the view that carries the test id.
 */
export function gradientProps(element: Element): Record<string, unknown> {
  if (element.props.colors !== undefined) return element.props;
  const [drawn] = element.findAll((node: Element) => node.props.colors !== undefined, {
    deep: true,
  });
  if (!drawn) throw new Error('no gradient is drawn here');
  return drawn.props;
}
