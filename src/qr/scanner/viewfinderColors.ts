/** Over a live picture of any brightness: white marks, and the hint on a dark pill of its own. */
export const viewfinderColors = {
  frame: 'rgb(255, 255, 255)',
  hint: 'rgb(255, 255, 255)',
  hintGround: 'rgba(0, 0, 0, 0.65)',
};
