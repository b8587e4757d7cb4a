// Stand-ins for the root's screens, so the shell's own behaviour is tested apart from theirs.
import { Pressable, Text, View } from 'react-native';

type Callback = ((...args: never[]) => void) | undefined;

/** A screen that shows its name and one button per named callback it is given. */
export function stubScreen(
  name: string,
  actions: Record<string, { prop: string; args?: unknown[] }> = {},
) {
  function Stub(props: Record<string, unknown>) {
    return (
      <View>
        <Text>{name}</Text>
        {Object.entries(actions).map(([label, { prop, args = [] }]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => (props[prop] as Callback)?.(...(args as never[]))}
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  Stub.displayName = name;
  return Stub;
}
