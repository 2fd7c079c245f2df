// Stands in for react-native-web's Animated.FlatList and Animated.SectionList (metro.config.js):
// Animated's module builds both at load, which brought the virtualized lists to every start. The
// app animates neither; a list that needs it wraps its own with Animated.createAnimatedComponent.
export default function AnimatedListStandIn(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in this build');
}
