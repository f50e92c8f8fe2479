export enum ECameraView {
  front = 0,
  back = 1,
  none = 2,
}
