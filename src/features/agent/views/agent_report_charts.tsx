import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import { Helpers } from '../../../app/utils/helpers';
import { barScale } from '../models/agent_report';

interface ChartProps {
  totalCredit: number;
  totalDebit: number;
}

/**
 * Pixels, used for both chart boxes and for the size before measuring, so the height does not jump
 * once the real width is known.
 */
export const CHART_HEIGHT = 220;
// Drawn at this size until the box has been measured (and where nothing measures it).
const INITIAL_SIZE = { width: 320, height: CHART_HEIGHT };

/** A total as a chart draws it: one past the range of a double has no size, so no bar. */
const drawn = (amount: number): number | null => (Number.isFinite(amount) ? amount : null);

/**
 * `color` is a finished CSS colour taken from the palette, used for both the square and the
 * amount.
 */
function LegendItem({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: color }} />
      <Typography variant="small" sx={{ flex: 1, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="small" sx={{ fontWeight: 700, color }}>
        {Helpers.formatCurrency(amount)}
      </Typography>
    </Box>
  );
}

/** A ring of the two totals, with the amounts and the net beside it. */
export function ReportPieChart({ totalCredit, totalDebit }: ChartProps) {
  const { palette } = useTheme();
  const credit = palette.success.main;
  const debit = palette.error.main;
  // Shares of a total past the range of a double cannot be drawn: the ring stays empty.
  const whole = Math.max(0, totalCredit) + Math.max(0, totalDebit);
  const empty = !Number.isFinite(whole) || whole <= 0;
  const sections = empty
    ? [{ name: 'None', value: 1, fill: palette.neutral.line }]
    : [
        { name: 'You Gave', value: Math.max(0, totalCredit), fill: credit },
        { name: 'You Got', value: Math.max(0, totalDebit), fill: debit },
      ];
  const net = totalCredit - totalDebit;
  return (
    <Box sx={{ display: 'flex', height: CHART_HEIGHT, alignItems: 'center' }}>
      <Box sx={{ flex: 1, height: '100%', minWidth: 0 }} data-chart="pie">
        <ResponsiveContainer width="100%" height="100%" initialDimension={INITIAL_SIZE}>
          <PieChart>
            <Pie
              data={sections}
              dataKey="value"
              // A hole of 45 in a ring 55 wide, scaled down to the half of a phone's width.
              innerRadius="43%"
              outerRadius="95%"
              paddingAngle={empty ? 0 : 2}
              startAngle={90}
              endAngle={-270}
              stroke="none"
              label={false}
              isAnimationActive={false}
            >
              {sections.map((s) => (
                <Cell key={s.name} fill={s.fill} />
              ))}
            </Pie>
          </PieChart>
        </ResponsiveContainer>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pl: 1.5 }}>
        <LegendItem label="You Gave" amount={totalCredit} color={credit} />
        <LegendItem label="You Got" amount={totalDebit} color={debit} />
        <LegendItem label="Net" amount={Math.abs(net)} color={net >= 0 ? credit : debit} />
      </Box>
    </Box>
  );
}

/** Two bars, credit and debit, on an axis up to 1.2 × the larger one. */
export function ReportBarChart({ totalCredit, totalDebit }: ChartProps) {
  const { palette } = useTheme();
  const { top, ticks } = barScale(drawn(totalCredit) ?? 0, drawn(totalDebit) ?? 0);
  const data = [
    { name: 'Credit', value: drawn(totalCredit), fill: palette.success.main },
    { name: 'Debit', value: drawn(totalDebit), fill: palette.error.main },
  ];
  const axisText = { fontSize: 10, fill: palette.text.secondary };
  return (
    <Box sx={{ height: CHART_HEIGHT }} data-chart="bar">
      <ResponsiveContainer width="100%" height="100%" initialDimension={INITIAL_SIZE}>
        <BarChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} stroke={palette.neutral.line} />
          <XAxis dataKey="name" tick={axisText} axisLine={false} tickLine={false} />
          <YAxis
            domain={[0, top]}
            ticks={[...ticks]}
            interval={0}
            width={60}
            tick={axisText}
            tickFormatter={(value: number) => Helpers.formatCurrency(value)}
            axisLine={false}
            tickLine={false}
          />
          <Bar dataKey="value" barSize={40} radius={[6, 6, 0, 0]} isAnimationActive={false}>
            {data.map((d) => (
              <Cell key={d.name} fill={d.fill} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}
