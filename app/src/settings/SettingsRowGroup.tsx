import { SettingsGroup } from './SettingsGroup';
import { SettingsItem, type SettingsItemProps } from './SettingsItem';

/** One row of a group; its test id also tells it apart from its siblings. */
export type SettingsRow = SettingsItemProps & { testID: string };

interface Props {
  title: string;
  rows: readonly SettingsRow[];
  testID?: string;
}

/** A titled group of uniform settings rows, shown in the order given. */
export function SettingsRowGroup({ title, rows, testID }: Props) {
  return (
    <SettingsGroup title={title} testID={testID}>
      {rows.map((row) => (
        <SettingsItem key={row.testID} {...row} />
      ))}
    </SettingsGroup>
  );
}

/** A switch row: `on` shown, `set` given the new state. */
export function switchRow(
  title: string,
  on: boolean,
  set: (on: boolean) => unknown,
  testID: string,
  secondRow?: SettingsItemProps['secondRow'],
): SettingsRow {
  return { type: 'Switch', title, value: String(on), onAction: (value) => set(value === 'true'), secondRow, testID };
}
