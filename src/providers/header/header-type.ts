/** Which header bar the frame shows above the screens. */
export enum HeaderType {
  MONTH_PICKER = 1,
  LABEL = 2,
}
