// Each part would run script if a chart drew it as given: the HTML tooltip, a label and the title link.
export const hostileOption = () => ({
  title: { text: '恶意标题', link: 'javascript:void(window.__chartPwned="link")', target: 'self' },
  tooltip: {
    trigger: 'axis',
    renderMode: 'html',
    formatter: '{b}<img src="x" onerror="window.__chartPwned=\'tooltip\'">',
  },
  color: ['#dd3333'],
  xAxis: { type: 'category', data: ['1', '2', '3'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', name: 's', barWidth: '60%', data: [5, 9, 7], label: { show: true, formatter: '<b>{c}</b>' } }],
});
