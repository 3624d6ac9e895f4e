import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import styles from "./overview.module.css";

/** The overview's shape while there is nothing to show: the hero, six cards, the top lists. */
export function OverviewSkeleton() {
  return (
    <SkeletonBeat>
      <div className={styles.skeleton} data-testid="admin.overview.skeleton">
        <Skeleton height={226} radius={20} />
        {[0, 1, 2].map((row) => (
          <div key={row} className={styles.skeletonRow}>
            <Skeleton height={118} radius={20} />
            <Skeleton height={118} radius={20} />
          </div>
        ))}
        <div className={styles.skeletonLast}>
          <Skeleton height={180} radius={20} />
        </div>
      </div>
    </SkeletonBeat>
  );
}
