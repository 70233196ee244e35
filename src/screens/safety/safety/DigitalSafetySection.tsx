/*
 * Ties a breach check on the signed-in user's email to a card with a monitoring switch and a
 * status row. The switch drives the check, the check's result decides the row's look and its list
 * of exposures, and pressing the row opens that list in a sheet.
 */
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { colors, useBrandSheet } from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { SafetySwitch } from './SafetySwitch';
import { StatusRow } from './StatusRow';
import {
  breachRowLook,
  breachStatusText,
  EXPOSED_ROW_TINT,
  exposuresOf,
  safetyTexts as texts,
} from './safetyTexts';
import { useBreachCheck } from './useBreachCheck';

export function DigitalSafetySection() {
  useLanguage();
  const email = useAppSelector((s) => s.user.profile?.email ?? '');
  const check = useBreachCheck(email);
  const sheet = useBrandSheet();
  const look = breachRowLook(check.result);
  // Comes from the held result, not from the switch, so after monitoring goes off the row reads as
  // off yet still opens the list.
  const exposures = exposuresOf(check.result);

  const showExposures = () =>
    sheet.notify({
      title: texts.breachSheetTitle,
      body: exposures.join('\n'),
      tone: 'warning',
      icon: 'shield-half',
    });

  return (
    <FeatureCard
      icon="lock-closed"
      title={texts.breachTitle}
      description={texts.breachDescription}
      control={
        <SafetySwitch
          accessibilityLabel={texts.breachTitle}
          value={check.isMonitoring}
          onValueChange={check.setMonitoring}
        />
      }
    >
      <StatusRow
        text={breachStatusText(check)}
        icon={look.icon}
        iconColor={colors[look.iconColor]}
        fill={look.isTinted ? EXPOSED_ROW_TINT : colors.surface}
        onPress={exposures.length > 0 ? showExposures : undefined}
      />
    </FeatureCard>
  );
}
