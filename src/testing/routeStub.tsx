import { Pressable, Text } from 'react-native';

type StubProps = { route: { name: string }; navigation: { goBack(): void } };

/**
 * A screen module whose screen stands in as its route name and a back button, for tests of the
 * shell, where what is shown and how one gets back is under test, not the screen.
 */
export function routeStubModule(
  exportName: string,
): Record<string, (props: StubProps) => React.JSX.Element> {
  function RouteStub({ route, navigation }: StubProps) {
    return (
      <>
        <Text testID="placeholder.title">{route.name}</Text>
        <Pressable testID="placeholder.back" onPress={navigation.goBack} />
      </>
    );
  }
  return { [exportName]: RouteStub };
}
