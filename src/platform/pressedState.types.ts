export interface PressedState {
  /**
   * Extra props that tell a chosen plain button from the others, where the platform's
   * accessibility state can't carry it.
   */
  propsFor: (selected: boolean | undefined) => Record<string, boolean>;
}
