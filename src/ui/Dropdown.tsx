// The dropdown picker: a field that shows the chosen item and opens the list of items below it.
// Drawn with the UI toolkit alone, so it looks and behaves the same on every platform.
import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type Role } from 'react-native';
import { Icon } from './Icon';
import { Palette } from './Palette';
import { Fonts } from './fonts';
import { TypeScale } from './Type';

export type DropdownItem = { label: string; value: string };

type Props = {
  /** What the field is for; readers hear it with the chosen item. */
  accessibilityLabel: string;
  items: readonly DropdownItem[];
  selectedValue: string;
  onValueChange: (value: string, index: number) => void;
};

// The list is a listbox of options; React Native knows no listbox role, browsers and readers do.
const LISTBOX = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;

export function Dropdown({ accessibilityLabel, items, selectedValue, onValueChange }: Props) {
  const [open, setOpen] = useState(false);
  const listId = `dropdown-${useId().replace(/:/g, '')}`;
  // The field names the list it opens (web only: native readers have no such link).
  const controls = Platform.OS === 'web' && open ? { 'aria-controls': listId } : {};
  const index = Math.max(
    0,
    items.findIndex((i) => i.value === selectedValue),
  );
  const shown = items[index];
  return (
    <View style={styles.group}>
      <Pressable
        role="combobox"
        accessibilityLabel={accessibilityLabel}
        // Browsers read a select-only combobox's value from its text (and allow no value text
        // on it); phones' readers take it from here.
        accessibilityValue={Platform.OS === 'web' ? undefined : { text: shown?.label ?? '' }}
        accessibilityState={{ expanded: open }}
        {...controls}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {shown?.label ?? ''}
        </Text>
        <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={Palette.grayColor} />
      </Pressable>
      {open ? (
        <View role={LISTBOX} nativeID={listId} aria-label={accessibilityLabel} style={styles.list}>
          {items.map((item, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={`${i}-${item.value}`}
                role="option"
                accessibilityState={{ selected }}
                accessibilityLabel={item.label}
                onPress={() => {
                  setOpen(false);
                  onValueChange(item.value, i);
                }}
                style={({ pressed }) => [styles.item, (pressed || selected) && styles.itemActive]}
              >
                <Text style={[styles.itemText, selected && styles.itemTextSelected]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  field: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.whiteColor,
    borderWidth: 1,
    borderColor: Palette.borderColor,
    borderRadius: 2,
    paddingHorizontal: 10,
  },
  fieldOpen: { borderColor: Palette.primaryColor },
  fieldText: { flex: 1, fontFamily: Fonts.regular, fontSize: TypeScale.body, color: Palette.darkColor },
  list: {
    backgroundColor: Palette.whiteColor,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: Palette.borderColor,
  },
  item: { paddingVertical: 10, paddingHorizontal: 12 },
  itemActive: { backgroundColor: Palette.bgColor },
  itemText: { fontFamily: Fonts.regular, fontSize: TypeScale.body, color: Palette.textColor },
  itemTextSelected: { color: Palette.secondaryColor },
});
