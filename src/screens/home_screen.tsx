// Being built: the signed-in user's main screen with its bottom navigation.
export function HomeScreen() {
  return <div />;
}
