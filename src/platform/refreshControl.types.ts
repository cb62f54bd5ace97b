/** The pull-to-refresh control a list carries at its top. */
export interface RefreshControlProps {
  /** A refresh runs: the spinner shows. */
  refreshing: boolean;
  /** The list was pulled down far enough and let go. */
  onRefresh: () => void;
  /** The spinner's colour; "transparent" hides it. */
  tintColor?: string;
}
