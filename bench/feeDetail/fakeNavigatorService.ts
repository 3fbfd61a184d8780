// The fee detail's operations answered in the page: the bench measures rendering, not the network.
const BILLS = Array.from({ length: 1000 }, (_, i) => ({
  id: `b${i}`,
  allName: '翠湖花园一期-沿街商铺-S01',
  feeName: ['商铺物业费', '公摊电费', '二次供水费', '月租车位费', '垃圾清运费'][i % 5],
  amount: (100 + (i % 97) + 0.35).toFixed(2),
  beginDate: `20${String(18 + Math.floor(i / 120)).padStart(2, '0')}-${String((i % 12) + 1).padStart(2, '0')}-01`,
  endDate: `20${String(18 + Math.floor(i / 120)).padStart(2, '0')}-${String((i % 12) + 1).padStart(2, '0')}-28`,
  billSource: i % 50 === 0 ? '临时加费' : '周期费',
  rmid: i % 20 === 0 ? 'rm' : null,
}));

/**
 * The bare list shows this same array, so both pages render identical data.
 */
export const BENCH_BILLS = BILLS;

export const NavigatorService = {
  // Hands over all 1000 rows at once, with a total equal to their number.
  getBillList: async () => ({ data: BILLS, total: BILLS.length, pageIndex: 1 }),
  getSettingInfo: async () => false,
  // The total is the number of ids: one ticked bill gives 1.00, the text the bench waits for after
  // its click.
  CalFee: async (_isML: boolean, _t: string, _s: string, ids: string[]) => ({ lastAmount: `${ids.length}.00`, mlAmount: '0.00' }),
};
export default NavigatorService;
