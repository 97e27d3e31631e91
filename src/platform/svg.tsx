// The one door to react-native-svg: parsed SVG text for the icon set, and shapes for views drawn in code.
export {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
  SvgAst,
  parse as parseSvg,
} from 'react-native-svg';
export type { JsxAST as SvgTree } from 'react-native-svg';
