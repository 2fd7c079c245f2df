// Stands in for react-native-web's Animated.FlatList, Animated.SectionList and
// Animated.ScrollView (metro.config.js): Animated's module builds all three at load, which ran
// the scroll view and the virtualized lists at every start. The app animates none of them; a
// list that needs it wraps its own with Animated.createAnimatedComponent.
export default function AnimatedListStandIn(): never {
  throw new Error('Animated.FlatList, SectionList and ScrollView are not in this build');
}
