// The trimmed ECharts behind charts.ts: only the charts and components the screens draw.
// Imported statically here (and only here) so the bundler keeps nothing else of ECharts.
import { use, init, getInstanceByDom } from 'echarts/core';
import { GaugeChart, PieChart, LineChart, BarChart } from 'echarts/charts';
import { TitleComponent, TooltipComponent, LegendComponent, GridComponent } from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

use([GaugeChart, PieChart, LineChart, BarChart, TitleComponent, TooltipComponent, LegendComponent, GridComponent, CanvasRenderer, SVGRenderer]);

export { init, getInstanceByDom };
