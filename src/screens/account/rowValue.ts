import { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByText>;

/** The values a row shows beside its label, one line each, as the user reads them. */
export function rowValue(label: string): string {
  let row: Node | null = screen.getByText(label).parent;
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error(`no row for ${label}`);
  return row
    .findAll((node: Node) => node.type === 'Text')
    .map((node: Node) => String(node.props.children))
    .filter((text: string) => text !== label)
    .join('\n');
}
