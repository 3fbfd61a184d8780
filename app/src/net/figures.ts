/** Records and paths of the analysis figures that NavigatorService serves. */

/** A project row of the fee statistics; the figure screens only wait for it. */
export interface ProjectRow {
  id: string;
  name: string;
  mainpic?: string;
  roomcount?: number;
  charge?: number;
  notcharge?: number;
}

/** What the server sends for one figure: a chart definition and the rows of its table. */
export interface FiguresRecord {
  option?: Record<string, unknown>;
  tableHead?: string[];
  tableData?: string[][];
  xName?: string;
  yName?: string;
}

export interface NamedItem {
  title: string;
}

/** 1 collection rate, 2 cash flow, 3 arrears age, 4 repair and 5 complaint completion, 6 visit satisfaction. */
export type FigureKind = 1 | 2 | 3 | 4 | 5 | 6;

export const FIGURE_PATHS: Record<FigureKind, string> = {
  1: 'MGetCollectionRate',
  2: 'MGetCashFlow',
  3: 'MGetArrearsAge',
  4: 'MGetRepairCompletionRate',
  5: 'MGetComplaintCompletionRate',
  6: 'MGetVisitSatisfactionRate',
};
