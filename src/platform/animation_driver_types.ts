// What both builds of animation_driver provide.
export interface AnimationDriverModule {
  animateWithoutNativeDriverWhereNoneExists(): void;
}
